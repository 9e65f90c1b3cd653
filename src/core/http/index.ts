// The one HTTP client of the app. The request and response hooks are installed by `configureHttp`.
import axios from 'axios'

export const http = axios.create()
