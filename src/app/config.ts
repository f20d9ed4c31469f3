// Application settings. Deployment values come from VITE_* variables at build time;
// the defaults point at the local stand-in backend that serves the app.

const env = import.meta.env as Record<string, string | undefined>
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost'

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

export const appConfig = {
  name: 'Morvika',
  versionName: '1.0.0',
  versionCode: 100,
  entryPage: 'pages/guide/guidePage',
  accentColor: '#FFCD18',
  /** requests, uploads and downloads */
  networkTimeoutMs: 60000,
}

export const settings = {
  /** backend base URL, ending in "/api" */
  wwwRequestUrl: setting('VITE_API_BASE_URL', origin + '/api'),
  /** object-storage base URL, ending in "/" */
  objectBaseUrl: setting('VITE_OBJECT_BASE_URL', origin + '/oss/'),
  /** the two deployments the show hook knows: the test server and production */
  deployTestUrl: setting('VITE_DEPLOY_TEST_URL', origin + '/api'),
  deployProdUrl: setting('VITE_DEPLOY_PROD_URL', ''),
  /** Base64 of "clientId:secret" for the token endpoint */
  clientCredential: setting('VITE_CLIENT_CREDENTIAL', ''),
  /** RSA public key, PEM on one line */
  rsaPublicKey: setting('VITE_RSA_PUBLIC_KEY', ''),
  tenantId: setting('VITE_TENANT_ID', '000000'),
  hotline: setting('VITE_HOTLINE', '400-000-0000'),
  /** the product's web-site address shown on the about page */
  website: setting('VITE_WEBSITE', origin + '/'),
  iosStoreUrl: setting('VITE_IOS_STORE_URL', origin + '/store/ios'),
  /** where the legal documents send readers for the Android app; by default the web site's download page */
  androidDownloadUrl: setting('VITE_ANDROID_DOWNLOAD_URL', setting('VITE_WEBSITE', origin + '/') + 'download'),
  /** names the legal documents and the company profile use */
  companyName: setting('VITE_COMPANY_NAME', 'Quellant科技有限公司'),
  settlementPartner: setting('VITE_SETTLEMENT_PARTNER', '平台合作的登记结算中心'),
  esignProvider: setting('VITE_ESIGN_PROVIDER', '平台合作的第三方电子签约服务机构'),
  /** the fee standard's rates and receiving account; the defaults say where the binding figures are published */
  feeRateMarketPig: setting('VITE_FEE_RATE_MARKET_PIG', '0.02'),
  feeRatePiglet: setting('VITE_FEE_RATE_PIGLET', '1'),
  feeRateBreedingPig: setting('VITE_FEE_RATE_BREEDING_PIG', '5'),
  feeAccountBank: setting('VITE_FEE_ACCOUNT_BANK', '以平台结算页面公布的收款银行为准'),
  feeAccountNumber: setting('VITE_FEE_ACCOUNT_NUMBER', '以平台结算页面公布的收款账号为准'),
  /** the device stand-in (push notices, network changes); empty turns it off */
  deviceChannelUrl: setting('VITE_DEVICE_CHANNEL', origin + '/__device'),
}
