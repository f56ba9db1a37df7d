/*
 * Reuses the main Playwright settings against a server already running on port 8182, and starts
 * none itself.
 */
import base from './playwright.config'
export default { ...base, webServer: undefined, use: { ...base.use, baseURL: 'http://127.0.0.1:8182' } }
