// Every route module of the stand-in backend, one per service. A new service adds its
// module here; each registers its own routes and keeps its own data.
import type { RouteContext } from '../context'
import { registerAccountRoutes } from './account'
import { registerAccountChangeRoutes } from './accountChanges'
import { registerAuthRoutes } from './auth'
import { registerCertificationRoutes } from './certification'
import { registerCertificationStepRoutes } from './certificationSteps'
import { registerCollectRoutes } from './collect'
import { registerContactBookRoutes } from './contactBook'
import { registerCustomerRoutes } from './customer'
import { registerFeedbackRoutes } from './feedback'
import { registerInvoiceRoutes } from './invoices'
import { registerMarketRoutes } from './market'
import { registerMessageRoutes } from './messages'
import { registerOperateRoutes } from './operate'
import { registerOssRoutes } from './oss'
import { registerPublishRoutes } from './publish'
import { registerResourceRoutes } from './resource'
import { registerSealRoutes } from './seals'
import { registerSettlementRoutes } from './settlement'
import { registerVersionRoutes } from './version'
import { registerTradeRoutes } from './trade'
import { registerAddressBookRoutes } from './addressBook'
import { registerOrderStepRoutes } from './orderSteps'

/**
 * Importing a module registers nothing: its routes exist only once its function here is called
 * with a RouteContext, so an import without an entry leaves the service unanswered. Modules take
 * what they need from the context: api for the service paths, root for the device and test paths,
 * and state for shared data. Some share a prefix, as the market, collect and feedback modules do
 * under /kavro-collect, so a new path must not repeat one registered elsewhere. The invoice and
 * contact book modules read state.testMode while registering, so it has to be set before they are
 * called.
 */
export const ROUTE_MODULES: ReadonlyArray<(context: RouteContext) => void> = [
  registerAuthRoutes,
  registerCustomerRoutes,
  registerFeedbackRoutes,
  registerMessageRoutes,
  registerOperateRoutes,
  registerOssRoutes,
  registerResourceRoutes,
  registerAccountRoutes,
  registerVersionRoutes,
  registerMarketRoutes,
  registerAccountChangeRoutes,
  registerCertificationRoutes,
  registerCertificationStepRoutes,
  registerPublishRoutes,
  registerCollectRoutes,
  registerSettlementRoutes,
  registerTradeRoutes,
  registerAddressBookRoutes,
  registerOrderStepRoutes,
  registerSealRoutes,
  registerInvoiceRoutes,
  registerContactBookRoutes,
]
