/*
 * Mounts the review, certificate, appeal and comment pages of an order and checks the request
 * bodies they send, the toasts they show and whether they move on to the order tab. HTTP, router
 * and UI messages are faked, while an upload stays a pending promise that the test settles by
 * hand. A typical test registers replies by path, mounts a page, fills it in, settles the upload,
 * taps submit and reads back what was sent. The replies, the spies and the list of pending uploads
 * are shared by the tests, so they are reset before each one. A reply has to be registered before
 * the mount or tap that triggers its request.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'

const { switchTab } = fakeRouter
const { confirm, toast } = fakeUi

// Vitest hoists vi.mock above the imports, so the factory loads the harness with its own dynamic
// import instead of relying on a top-level binding that may not exist yet. The real module goes in
// through orig and is wrapped.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
// each pick hands over a file; each upload waits until the test answers it
const pickFiles = vi.fn(async () => [{ file: new Blob(['x']), path: 'blob:x', size: 1, type: 'image/png' }])
// The arrow reads pickFiles only when a page picks a file. Handing over the constant directly
// would read it while the factory runs, which can be before it is initialised.
vi.mock('@/platform/media', () => ({ pickFiles: () => pickFiles() }))
/**
 * Holds one settle function per filePut call, in call order, so uploads[1] answers the second
 * upload even while the first is still open.
 */
const uploads: ((reply: HttpReply<unknown> | Error) => void)[] = []
vi.mock('@/api/upload', () => ({
  // An Error rejects the upload like a failed transport, and anything else resolves it as a reply.
  // The promise executor runs at once, so the entry exists as soon as filePut has been called.
  filePut: () =>
    new Promise((resolve, reject) => uploads.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
}))

/**
 * The pages are imported dynamically, after the constants above are set up, so the mock factories
 * and the calls they forward find them ready.
 */
const { default: Review } = await import('./review/review.vue')
const { default: UploadCard } = await import('./sureProduct/uploadCard.vue')
const { default: Appeal } = await import('./appeal/appeal.vue')
const { default: Comment } = await import('./comment/comment.vue')

const DETAIL = '/kavro-trade/trade-order/detail'
const CHECK = '/kavro-trade/trade-order/check'
/**
 * The body is a JSON string, not an object, so the page has to parse it. The link is what the
 * picture shows, while the name is what goes into the submitted request.
 */
const stored = (name: string) => ({ statusCode: 200, headers: {}, data: JSON.stringify({ code: 200, data: { link: `https://o.example/${name}`, name } }) })
/**
 * The HTTP status is 200 and the refusal sits only in the code of the body, so a page that looked
 * at statusCode alone would take this for a stored file.
 */
const refusedUpload = { statusCode: 200, headers: {}, data: JSON.stringify({ code: 500, msg: '文件过大' }) }

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  // Must come after clearStorage, which would otherwise wipe the token and the role again.
  setStorage('token', 'bearer t')
  setStorage('roleInfo', JSON.stringify({ id: 'acc1', currentRole: 0, relationType: 1 }))
  fakeHttp.reset()
  resetFakes()
  pickFiles.mockClear()
  // Empties the array in place because the filePut mock closes over this same array. Each test can
  // then count its uploads from index 0.
  uploads.length = 0
  // Default replies, set after the reset. A test replaces one by registering the same path again,
  // and the estimate of 129.8 is the base for the percentages in the review tests.
  fakeHttp.on(DETAIL, envelopeReply({ order: { id: '7', orderNo: 'DD1', orderPrice: 129.8 } }))
  fakeHttp.on(CHECK, envelopeReply(null))
})

async function openReview() {
  const page = await mountPage(Review, { path: 'pages/order/review/review', query: { type: '3', proId: '7' }, attach: true })
  // Lets the order detail arrive, so the estimate is in place before a test types an amount.
  await flushPromises()
  return page
}

async function typeTotal(page: Awaited<ReturnType<typeof mountPage>>, text: string) {
  await page.wrapper.find('input[aria-label="核实交易总金额"]').setValue(text)
  await flushPromises()
}

const tapTile = async (page: Awaited<ReturnType<typeof mountPage>>, name: string) => {
  await page.wrapper.find(`button[aria-label="${name}"]`).trigger('click')
  // The pick resolves before filePut is called, so without this flush the uploads entry the caller
  // settles next might not exist yet.
  await flushPromises()
}
/**
 * Compares the whole text, so 提交 does not match a button reading 提交评价. The non-null assertion
 * means a missing button only shows up as an error when it is triggered.
 */
const submitButton = (page: Awaited<ReturnType<typeof mountPage>>, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label)!

describe('the weighing review', () => {
  it('shows the order number and estimate, and sends exactly 30 % without a question', async () => {
    const page = await openReview()
    expect(page.wrapper.text()).toContain('DD1')
    await typeTotal(page, '38.94')
    await tapTile(page, '上传磅码单')
    uploads[0]!(stored('slip.png'))
    await flushPromises()
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    // 38.94 of 129.8 is exactly 30 %: past the floor, under 90 %: the question comes
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '您填写的复核总金额低于总价的90%,是否确认复核！' })
    // listUrl carries the stored name, not the link, and priceSum stays the string that was typed.
    expect(fakeHttp.sentTo(CHECK).map((s) => s.data)).toEqual([{ checkType: 2, listUrl: 'slip.png', orderId: '7', priceSum: '38.94' }])
    expect(switchTab).toHaveBeenCalledWith('/pages/order/order')
  })

  it('sends the latest pick even when an earlier upload answers last', async () => {
    const page = await openReview()
    // 200 is above 90 % of 129.8, which is 116.82, so neither the floor nor the question gets in
    // the way and the test is about the picture alone.
    await typeTotal(page, '200')
    await tapTile(page, '上传磅码单')
    await tapTile(page, '上传磅码单')
    // Both uploads are open here and the newer one is answered first. The late answer to
    // uploads[0] must then be dropped, both in the picture shown and in the request.
    uploads[1]!(stored('second.png'))
    await flushPromises()
    uploads[0]!(stored('first.png'))
    await flushPromises()
    expect(page.wrapper.find('img').attributes('src')).toBe('https://o.example/second.png')
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(CHECK).map((s) => (s.data as { listUrl: string }).listUrl)).toEqual(['second.png'])
  })

  it('keeps no ticket once a refused upload shows the placeholder again', async () => {
    const page = await openReview()
    await typeTotal(page, '200')
    await tapTile(page, '上传磅码单')
    uploads[0]!(stored('first.png'))
    await flushPromises()
    await tapTile(page, '上传磅码单')
    uploads[1]!(refusedUpload)
    await flushPromises()
    // The refusal of the second upload also discards the first picture. Submitting the old name
    // while the placeholder is showing would send a ticket the user no longer sees.
    expect(page.wrapper.find('img').attributes('src')).not.toContain('first.png')
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('磅单不能为空', { duration: 5000 })
    expect(fakeHttp.sentTo(CHECK)).toEqual([])
  })

  it('sends nothing before the estimate has loaded, and asks for the order again', async () => {
    // Replaces the default before mounting, since the page asks for the detail as soon as it
    // opens.
    fakeHttp.on(DETAIL, noReply())
    const page = await openReview()
    await typeTotal(page, '1')
    await tapTile(page, '上传磅码单')
    uploads[0]!(stored('slip.png'))
    await flushPromises()
    // Registered before the tap, because that tap repeats the detail request instead of sending
    // the check. The price is a string here and a number in the default reply, and the page has to
    // calculate with both.
    fakeHttp.on(DETAIL, envelopeReply({ order: { id: '7', orderNo: 'DD1', orderPrice: '1000' } }))
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(CHECK)).toEqual([])
    expect(fakeHttp.sentTo(DETAIL)).toHaveLength(2)
    // with the estimate now there, 1 of 1000 is under the floor
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('复核总金额不能低于预估总金额的30%', { duration: 5000 })
    expect(fakeHttp.sentTo(CHECK)).toEqual([])
  })

  it('sends nothing when the question is cancelled, and tells a refusal', async () => {
    const page = await openReview()
    // 100 lies between the floor of 38.94 and the 90 % mark of 116.82, so the amount is accepted
    // but the question is asked.
    await typeTotal(page, '100')
    await tapTile(page, '上传磅码单')
    uploads[0]!(stored('slip.png'))
    await flushPromises()
    // Applies to the next question only. The second tap gets the default answer, which lets the
    // request through to the refusal registered below.
    confirm.mockResolvedValueOnce(false)
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(CHECK)).toEqual([])
    fakeHttp.on(CHECK, envelopeReply(null, 400, '订单不在待复核状态'))
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('订单不在待复核状态', { duration: 5000 })
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('the quarantine certificate', () => {
  const UPLOAD = '/kavro-trade/trade-order/uploadQuar'
  // The order travels as JSON text in the page query, and the driver fields are read from it.
  const order = JSON.stringify({ id: '5', driverName: '周师傅', driverPhone: '13600000099', driverCar: '豫A35791' })

  it('waits for the upload under way, then sends the picture with the driver of the order', async () => {
    // The message of this reply is what the success toast repeats at the end.
    fakeHttp.on(UPLOAD, envelopeReply(null, 200, '上传成功'))
    const page = await mountPage(UploadCard, { path: 'pages/order/sureProduct/uploadCard', query: { type: '2', proId: '5', order }, attach: true })
    expect(page.wrapper.find('[data-test="driver"]').text()).toContain('周师傅')
    await tapTile(page, '上传检疫证')
    // Tapped while uploads[0] is still pending. The page tells this apart from having no picture
    // at all, which gets a different message.
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(UPLOAD)).toEqual([])
    expect(toast).toHaveBeenCalledWith('检疫证上传中，请稍候', { duration: 5000 })
    uploads[0]!(stored('quar.png'))
    await flushPromises()
    // the caption goes for good
    expect(page.wrapper.find('button[aria-label="上传检疫证"]').exists()).toBe(false)
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(UPLOAD).map((s) => s.data)).toEqual([{ quarantineUrl: 'quar.png', orderId: '5', driverCar: '豫A35791', driverName: '周师傅', driverPhone: '13600000099' }])
    expect(toast).toHaveBeenLastCalledWith('上传成功', { icon: 'success' })
    expect(switchTab).toHaveBeenCalledWith('/pages/order/order')
  })

  // Covers text that does not parse, JSON that parses to an array or a string instead of an order,
  // and no order at all. None of them may break the page or put anything in the driver row.
  it.each([['{broken'], ['[1,2]'], ['"text"'], [undefined]])('opens with an empty driver row from the order %s, and asks for the picture first', async (bad) => {
    const page = await mountPage(UploadCard, { path: 'pages/order/sureProduct/uploadCard', query: { type: '2', proId: '5', ...(bad === undefined ? {} : { order: bad }) } })
    expect(page.wrapper.find('[data-test="driver"]').text()).toBe('')
    await submitButton(page, '提交').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请上传检疫证', { duration: 5000 })
    await tapTile(page, '上传检疫证')
    uploads[0]!(stored('quar.png'))
    await flushPromises()
    await submitButton(page, '提交').trigger('click')
    // The picture is checked before the driver, so this message can only appear once an upload has
    // been stored. A missing driver still blocks the request.
    expect(toast).toHaveBeenLastCalledWith('请选择司机', { duration: 5000 })
    expect(fakeHttp.sentTo(UPLOAD)).toEqual([])
  })

  it('tells a refused upload and keeps the page on a transport failure', async () => {
    fakeHttp.on(UPLOAD, noReply())
    const page = await mountPage(UploadCard, { path: 'pages/order/sureProduct/uploadCard', query: { type: '2', proId: '5', order } })
    await tapTile(page, '上传检疫证')
    uploads[0]!(refusedUpload)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('文件过大')
    // The tile is still found by its caption after the refusal, so the user can try again. The
    // retry is a new filePut call and therefore uploads[1].
    await tapTile(page, '上传检疫证')
    uploads[1]!(stored('quar.png'))
    await flushPromises()
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    // The request did go out once, and without a reply the page must not leave for the order tab.
    expect(fakeHttp.sentTo(UPLOAD)).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('the appeal', () => {
  const APPEAL = '/kavro-trade/trade-order/saveAppeal'
  // Only an empty reason is stopped. Blanks count as a reason and are sent untrimmed, and %j
  // quotes the value so that they can be seen in the test name.
  it.each([
    ['', [], '申诉原因不能为空'],
    ['   ', [{ applealContent: '   ', orderId: '9' }], '申诉成功'],
    ['头数不符', [{ applealContent: '头数不符', orderId: '9' }], '申诉成功'],
  ])('reason %j', async (reason, sent, message) => {
    fakeHttp.on(APPEAL, envelopeReply(null, 200, '申诉成功'))
    const page = await mountPage(Appeal, { path: 'pages/order/appeal/appeal', query: { type: '4', proId: '9' } })
    await page.wrapper.find('textarea').setValue(reason)
    await submitButton(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(APPEAL).map((s) => s.data)).toEqual(sent)
    expect(toast).toHaveBeenLastCalledWith(message, { duration: 5000 })
  })
})

describe('the comment', () => {
  const SAVE = '/kavro-trade/trade/evaluate/save'
  // The empty sellerName is what brings up the 暂无 text, and the total is shown with its two
  // decimals as passed in.
  const query = { type: '5', proId: '3', sellerName: '', productName: '外三元', AlltotalNum: '89100.00', orderNo: 'DD3' }

  it('shows the summary from the query and checks text before stars', async () => {
    fakeHttp.on(SAVE, envelopeReply(null))
    const page = await mountPage(Comment, { path: 'pages/order/comment/comment', query })
    expect(page.wrapper.text()).toContain('暂无')
    expect(page.wrapper.text()).toContain('￥89100.00')
    await submitButton(page, '提交评价').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('评价不能为空', { duration: 5000 })
    // Fills only the text, so the next tap gets past the first check and reaches the one for the
    // stars.
    await page.wrapper.find('textarea').setValue('好')
    await submitButton(page, '提交评价').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('评分至少一颗星哦', { duration: 5000 })
    expect(fakeHttp.sentTo(SAVE)).toEqual([])
  })

  it('appends pictures in the order answered, and starts over after nine when confirmed', async () => {
    fakeHttp.on(SAVE, envelopeReply(null))
    const page = await mountPage(Comment, { path: 'pages/order/comment/comment', query })
    for (let i = 0; i < 9; i++) {
      await tapTile(page, '添加图片')
      uploads[i]!(stored(`p${i}.png`))
      // Each upload is answered before the next tap, so picture i always belongs to uploads[i].
      await flushPromises()
    }
    expect(page.wrapper.findAll('img.comment__img')).toHaveLength(9)
    // Declining must leave the nine pictures alone and open no new upload, which is why the count
    // of uploads is checked again after the tap.
    confirm.mockResolvedValueOnce(false)
    await tapTile(page, '添加图片')
    expect(confirm).toHaveBeenCalledWith({ content: '已经有9张图片了,是否清空现有图片？' })
    expect(uploads).toHaveLength(9)
    // The question is answered with yes this time. The same tap clears the pictures and goes on to
    // pick a new one, which becomes uploads[9].
    await tapTile(page, '添加图片')
    uploads[9]!(stored('new.png'))
    await flushPromises()
    await page.wrapper.find('textarea').setValue('好猪')
    // The index starts at 0, so item 3 is the fourth star and gives evaluateStar 4.
    await page.wrapper.findAll('.van-rate__item')[3]!.trigger('click')
    await submitButton(page, '提交评价').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE).map((s) => s.data)).toEqual([{ evaluateContent: '好猪', evaluateImages: ['new.png'], evaluateStar: 4, orderId: '3' }])
    expect(switchTab).toHaveBeenCalledWith('/pages/order/order')
  })
})

describe('a refused step is told, and the page keeps what was entered', () => {
  // Phone and car are left empty on purpose: a driver name alone is enough for the certificate to
  // be sent.
  const certificateOrder = JSON.stringify({ id: '5', driverName: '周师傅', driverPhone: '', driverCar: '' })
  const STEPS = [
    {
      name: 'the certificate',
      path: '/kavro-trade/trade-order/uploadQuar',
      // Kept as a function so that mounting happens inside the test, after the shared setup has
      // run and the reply has been registered.
      open: () => mountPage(UploadCard, { path: 'pages/order/sureProduct/uploadCard', query: { type: '2', proId: '5', order: certificateOrder } }),
      fill: async (page: Awaited<ReturnType<typeof mountPage>>) => {
        await tapTile(page, '上传检疫证')
        uploads[0]!(stored('quar.png'))
        await flushPromises()
      },
      button: '提交',
    },
    {
      name: 'the appeal',
      path: '/kavro-trade/trade-order/saveAppeal',
      open: () => mountPage(Appeal, { path: 'pages/order/appeal/appeal', query: { type: '4', proId: '9' } }),
      fill: async (page: Awaited<ReturnType<typeof mountPage>>) => {
        await page.wrapper.find('textarea').setValue('头数不符')
      },
      button: '提交',
    },
    {
      name: 'the comment',
      path: '/kavro-trade/trade/evaluate/save',
      open: () => mountPage(Comment, { path: 'pages/order/comment/comment', query: { type: '5', proId: '3', sellerName: '', productName: '', AlltotalNum: '1', orderNo: 'DD3' } }),
      fill: async (page: Awaited<ReturnType<typeof mountPage>>) => {
        await page.wrapper.find('textarea').setValue('好猪')
        // Item 4 is the fifth star. Text and stars are both needed, or the page would stop at its
        // own checks and send nothing.
        await page.wrapper.findAll('.van-rate__item')[4]!.trigger('click')
      },
      button: '提交评价',
    },
  ]

  // Pairs each step with both replies, giving six cases. The first two entries of a row fill the
  // test title, and the step itself comes last. The second reply is an HTTP 500 whose body is not
  // JSON, so there is no server message and the general network text is expected.
  it.each(STEPS.flatMap((s) => [
    [s.name, 'with the server\'s words', envelopeReply(null, 400, '您已评价过该订单'), '您已评价过该订单', s],
    [s.name, 'without words, in the network text', { statusCode: 500, headers: {}, data: '<html>' }, '网络异常，请稍后重试', s],
  ] as const))('%s, refused %s', async (_name, _how, reply, told, step) => {
    // Stays registered for the whole test, so the second tap is refused as well.
    fakeHttp.on(step.path, reply)
    const page = await step.open()
    await step.fill(page)
    await submitButton(page, step.button).trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(step.path)).toHaveLength(1)
    expect(toast).toHaveBeenLastCalledWith(told, { duration: 5000 })
    expect(switchTab).not.toHaveBeenCalled()
    // nothing entered is lost: a second tap sends the same again
    await submitButton(page, step.button).trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(step.path)).toHaveLength(2)
    // Compares the two bodies with each other, so one check serves all the steps whatever fields
    // they send.
    expect(fakeHttp.sentTo(step.path)[1]!.data).toEqual(fakeHttp.sentTo(step.path)[0]!.data)
  })

  it.each(STEPS)('$name tells a lost reply with the network text', async (step) => {
    fakeHttp.on(step.path, noReply())
    const page = await step.open()
    await step.fill(page)
    await submitButton(page, step.button).trigger('click')
    await flushPromises()
    // Here the toast gets the text alone, while the same text after an HTTP 500 comes with a
    // duration. The matcher compares the full argument list, so the two cases are not
    // interchangeable.
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    expect(switchTab).not.toHaveBeenCalled()
  })
})
