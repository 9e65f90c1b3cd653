// The instant-messaging state; its connection, conversations and messages arrive with the messaging service.
// The store derives its names and types from `imModule`, so this module needs no edit anywhere else.
type ImState = Record<string, never>

export const imModule = {
  state: (): ImState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}
