// Stands in for the HTTP library's fetch adapter, which this app never uses: its client names the XMLHttpRequest
// adapter, and pages run in web views that all have one. Left in, the unused adapter weighed about 2 KB gzip
// on the first screen. The exports keep the shape the library's adapter table reads.
export const getFetch = (): false => false
export const isFetchAdapter = (): boolean => false
export default false
