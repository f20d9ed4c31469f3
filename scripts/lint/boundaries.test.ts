/*
 * Runs boundaryBreach over a table of importer and target paths, each row ending in the exact
 * refusal text, or null where the import is allowed. The paths are only strings, so neither file
 * is opened. Loading the rule module does read src/app/pages.ts, though, so some page rows depend
 * on what that table lists.
 */
import { describe, expect, it } from 'vitest'
import { boundaryBreach } from './boundaries.js'

describe('import boundaries', () => {
  // The two sureProduct rows share one folder, so the folder comparison lets both through;
  // uploadCard.vue is then refused because the page table lists it, while receiptLines passes as
  // an unlisted part of the page.
  it.each([
    // the backend and the shared folder
    ['server/routes/trade.ts', 'src/shared/records/trade', null],
    ['server/routes/trade.ts', 'src/common/base/rules', 'the local backend imports nothing of the client but src/shared/'],
    ['server/store/orders.ts', 'src/platform/http', 'the local backend imports nothing of the client but src/shared/'],
    ['server/auth.test.ts', 'src/platform/rsa', null],
    ['server/testkit.ts', 'src/platform/rsa', null],
    ['src/shared/accountRules.ts', 'src/shared/display', null],
    ['src/shared/bankCard.ts', 'src/common/base/rules', 'the shared folder imports nothing outside itself'],
    // pages
    ['src/pages/home/home.vue', 'src/pages/index/index.vue', 'a page imports no other page'],
    ['src/pages/home/count/recharge.vue', 'src/pages/home/count/cashOut.vue', 'a page imports no other page'],
    ['src/pages/order/sureProduct/sureProduct.vue', 'src/pages/order/sureProduct/uploadCard.vue', 'a page imports no other page'],
    ['src/pages/order/sureProduct/sureProduct.vue', 'src/pages/order/sureProduct/receiptLines', null],
    ['src/pages/home/home.test.ts', 'src/pages/home/home.vue', null],
    ['src/pages/shownFields.test.ts', 'src/pages/index/listDetail/quotation.vue', null],
    // component folders
    ['src/pages/order/comment/comment.vue', 'src/components/PickUploadImage/pickUpload', 'src/components/PickUploadImage/pickUpload is inside its component folder: import it through src/components/PickUploadImage/index'],
    ['src/pages/order/comment/comment.vue', 'src/components/PickUploadImage', null],
    ['src/pages/order/comment/comment.vue', 'src/components/PickUploadImage/PickUploadImage.vue', null],
    ['src/pages/login/login.vue', 'src/components/CaptchaSmsCode/loginForm.css', null],
    ['src/components/PickUploadImage/PickUploadImage.vue', 'src/components/PickUploadImage/pickUpload', null],
  ])('%s -> %s', (from, target, why) => {
    // The whole message is compared, so rewording one in boundaries.js means changing its rows
    // here.
    expect(boundaryBreach(from, target)).toBe(why)
  })
})
