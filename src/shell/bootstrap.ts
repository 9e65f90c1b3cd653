// Bootstrap page entry: opens the main frame once the shell is ready.
export {}
