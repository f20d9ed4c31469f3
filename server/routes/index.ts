// Every route module of the stand-in backend, one per service. A new service adds its
// module here; each registers its own routes and keeps its own data.
import type { RouteContext } from '../context'
import { registerAuthRoutes } from './auth'
import { registerCustomerRoutes } from './customer'
import { registerOperateRoutes } from './operate'
import { registerOssRoutes } from './oss'

export const ROUTE_MODULES: ReadonlyArray<(context: RouteContext) => void> = [
  registerAuthRoutes,
  registerCustomerRoutes,
  registerOperateRoutes,
  registerOssRoutes,
]
