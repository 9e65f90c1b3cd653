// Calls only the wallet screens make.
import { request } from '@/core/api/wallet'

export const getBalanceRecords = () => request('GET /zvwallet/records/balance')
export const getBeikeRecords = () => request('GET /zvwallet/records/beike')
export const getWithdrawTax = () => request('GET /zvwallet/withdraw/tax')
