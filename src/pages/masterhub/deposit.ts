// The master's security deposit, a fixed 30 yuan.
export const DEPOSIT_AMOUNT = 3000
