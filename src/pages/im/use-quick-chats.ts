// The input bar's quick phrases: loading (both lists at once, the newest load wins), and the user's changes,
// each sent once, with the list loaded again after it.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { ChannelUserInfo } from '@/core/store/types'
import { displayError } from '@/core/http/error'
import {
  addQuickChat,
  deleteQuickChat,
  editQuickChat,
  fetchOwnQuickChats,
  fetchPresetQuickChats,
} from './api'
import { roleOf } from './input-bar'
import { mergeQuickChats, type ShownQuickChat } from './quick-chats'
import { isEmptyInfo } from './rows'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The list starts empty with the loading flag true, and nothing is fetched until the caller runs
 * `getQuickChats`.
 */
export function useQuickChats(info: () => ChannelUserInfo) {
  const quickChats = shallowRef<ShownQuickChat[]>([])
  const quickChatsLoading = ref(true)
  let generation = 0
  let alive = true
  // Outside an effect scope there is nothing to hook into, so `alive` then stays true for good.
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function getQuickChats(): Promise<void> {
    const i = info()
    const role = roleOf(i)
    // Leaves the generation and the loading flag untouched, so a load already under way still
    // counts.
    if (isEmptyInfo(i) || !role) return
    const gen = ++generation
    const gameID = text(i.gameID)
    try {
      const [presets, own] = await Promise.all([
        fetchPresetQuickChats(gameID, text(i.serviceTypeID), role),
        fetchOwnQuickChats(gameID, role),
      ])
      // Two quick calls take 1 and 2; reply 1 then finds 2 here and leaves both the list and the
      // loading flag to the later load.
      if (!alive || gen !== generation) return
      quickChats.value = mergeQuickChats(presets?.quickChats, own, i)
    } catch (e) {
      if (!alive || gen !== generation) return
      displayError(e)
    }
    // Reached after a failure too: loading ends and the earlier list stays.
    quickChatsLoading.value = false
  }

  // Shared by adding, editing and deleting, so a second request during the first is dropped with
  // false, not queued.
  let changing = false
  /** One change at a time; true once it went through (the list then loads again). */
  async function change(request: () => Promise<unknown>): Promise<boolean> {
    if (changing) return false
    changing = true
    try {
      await request()
    } catch (e) {
      displayError(e)
      return false
    } finally {
      changing = false
    }
    // Not awaited, so true is returned before the new list is in.
    void getQuickChats()
    return true
  }

  const addCustomQuickChat = (content: string) => {
    const role = roleOf(info())
    // Without a role nothing is sent, and the caller gets the same false as for a failed change.
    return role ? change(() => addQuickChat(content, role)) : Promise.resolve(false)
  }
  const editCustomQuickChat = (id: string, content: string) => change(() => editQuickChat(id, content))
  const removeQuickChat = (id: string) => change(() => deleteQuickChat(id))

  return {
    quickChats,
    quickChatsLoading,
    getQuickChats,
    addCustomQuickChat,
    editCustomQuickChat,
    removeQuickChat,
  }
}
