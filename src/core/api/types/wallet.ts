// Requests and replies of the wallet domain (/zvwallet), shared with the fake server. Its screens add them.

export type WalletApi = Record<never, never>
