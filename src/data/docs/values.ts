// The deployment's names and addresses as the legal documents and the company profile write them.
// They come from the settings, so that a document never shows a blank to be filled in.
import { settings } from '@/app/config'

/** The address as a reader copies it: without the trailing slash of a bare origin. */
const bare = (url: string) => url.replace(/\/+$/, '')

export const docValues = {
  company: settings.companyName,
  website: bare(settings.website),
  androidDownload: bare(settings.androidDownloadUrl),
  hotline: settings.hotline,
  settlementPartner: settings.settlementPartner,
  esignProvider: settings.esignProvider,
  feeBank: settings.feeAccountBank,
  feeAccount: settings.feeAccountNumber,
  feeRates: {
    marketPig: settings.feeRateMarketPig,
    piglet: settings.feeRatePiglet,
    breedingPig: settings.feeRateBreedingPig,
  },
}
