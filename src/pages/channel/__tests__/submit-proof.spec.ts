/*
 * Mounts the proof page with its network calls, router and upload replaced, and follows it from
 * loading to submission. The route query must be set before mounting; the page then asks for a
 * proof id, loads items and reasons, and builds its rounds. Submitting uploads the pictures,
 * finishes the team with the returned ids and moves to the success page, and the last test holds
 * the upload open to observe repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the mocks they use must be created by
 * `vi.hoisted` to exist in time.
 */
const calls = vi.hoisted(() => ({ fetchServiceProofID: vi.fn(), fetchFailReasons: vi.fn(), finishTeam: vi.fn() }))
const fetchServiceProofs = vi.hoisted(() => vi.fn())
const uploadAssets = vi.hoisted(() => vi.fn())
const displayError = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
vi.mock('../api', () => calls)
vi.mock('@/core/api/core', () => ({ fetchServiceProofs }))
// The module's other exports stay real; `uploadAssets` alone is replaced.
vi.mock('@/core/services/files', async (orig) => ({ ...(await orig<object>()), uploadAssets }))
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/router/history', () => ({ $history: { push, pop: vi.fn() } }))
// The query is read from the holder when `useRoute` is called, so a test can change it up to the
// moment it mounts the page.
vi.mock('vue-router', async (orig) => ({ ...(await orig<object>()), useRoute: () => ({ query: query.value }) }))

import SubmitProof from '../submit-proof.vue'

enableAutoUnmount(afterEach)

/**
 * Gives a promise together with its resolver, so a test decides when a pending request ends.
 */
const later = <T,>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

beforeEach(() => {
  // `mockReset` also drops queued one-time answers and implementations, so the successful defaults
  // have to be set again below.
  for (const f of [...Object.values(calls), fetchServiceProofs, uploadAssets, displayError, push]) f.mockReset()
  query.value = { teamID: 't1', gameID: '1001', serviceTypeID: '1', quantity: '1', type: 'raid' }
  calls.fetchServiceProofID.mockResolvedValue('proof-1')
  fetchServiceProofs.mockResolvedValue({ service_proof_list: [{ title: '结算', assetID: 'ex' }] })
  calls.fetchFailReasons.mockResolvedValue([{ id: 'fr-1', title: '掉线' }])
})

async function ready() {
  const w = mount(SubmitProof, { global: { stubs: { ImgPicker: true, ImgsPicker: true, TopBar: true } } })
  await flushPromises()
  return w
}
async function proveOneRound(w: Awaited<ReturnType<typeof ready>>) {
  await w.find('[data-status="finished"] .channel_submit-proof-item__radio').trigger('click')
  // The picker is stubbed, so its result is emitted from the item component directly. One picture
  // at level 0 is what the later upload expects under key '0'.
  w.findComponent({ name: 'SubmitProofItem' }).vm.$emit('selectImage', { image: { filePath: '/a.jpg' }, level: 0 })
  await flushPromises()
}

describe('the proof page', () => {
  it.each([
    ['an id that is not plain', { teamID: '../x' }],
    ['a quantity that is not a whole number from 1', { quantity: '0' }],
  ])('with %s shows the error, asks nothing and builds no rounds', async (_n, bad) => {
    query.value = { ...query.value, ...bad }
    const w = await ready()
    expect(displayError).toHaveBeenCalledTimes(1)
    // The query is checked before the first request, so a bad one costs no server call.
    expect(calls.fetchServiceProofID).not.toHaveBeenCalled()
    expect(w.findAll('.channel_submit-proof-item')).toHaveLength(0)
  })

  it('loads the proof id, then the items and reasons, and titles a single round "本次服务"', async () => {
    const w = await ready()
    expect(calls.fetchServiceProofID).toHaveBeenCalledWith('raid', '1001', '1')
    expect(fetchServiceProofs).toHaveBeenCalledWith('proof-1')
    expect(w.find('.channel_submit-proof-item__title').text()).toBe('本次服务')
  })

  it('a failed list request shows the error and builds no rounds', async () => {
    calls.fetchFailReasons.mockRejectedValue(new Error('down'))
    const w = await ready()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.findAll('.channel_submit-proof-item')).toHaveLength(0)
    // `attributes` gives undefined for an absent attribute, so any defined value, even an empty
    // string, means the button is disabled.
    expect(w.find('.channel_submit-proof__submit').attributes('disabled')).toBeDefined()
  })

  it('a double tap uploads once and finishes once; a failed finish uploads again on the next tap', async () => {
    const w = await ready()
    await proveOneRound(w)
    const upload = later<Record<string, string[]>>()
    // The first upload stays pending until resolved by hand, while the second answers at once with
    // a different id, so the two attempts can be told apart.
    uploadAssets.mockReturnValueOnce(upload.promise).mockResolvedValueOnce({ '0': ['a2'] })
    calls.finishTeam.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce({})
    const button = w.find('.channel_submit-proof__submit')
    await button.trigger('click')
    // This second tap arrives while the first upload is still pending and must not start another.
    await button.trigger('click')
    expect(w.find('.channel_submit-proof__submit').text()).toBe('提交中...')
    upload.resolve({ '0': ['a1'] })
    await flushPromises()
    expect(uploadAssets).toHaveBeenCalledTimes(1)
    expect(uploadAssets).toHaveBeenCalledWith({ '0': ['/a.jpg'] })
    expect(calls.finishTeam).toHaveBeenCalledTimes(1)
    // The one error comes from the refused finish, after which the page stays where it is and the
    // button works again.
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()

    await button.trigger('click')
    await flushPromises()
    expect(uploadAssets).toHaveBeenCalledTimes(2)
    // Reads the second call's second argument. Finding 'a2' shows that the retry sent the new
    // upload's id and not the 'a1' left from the refused attempt.
    expect(JSON.parse(calls.finishTeam.mock.calls[1][1].proofData).resultRecord[0].image[0].assetID).toBe('a2')
    expect(push).toHaveBeenCalledWith({ name: 'channel_submit-proof-success', query: { type: 'raid' } })
  })
})
