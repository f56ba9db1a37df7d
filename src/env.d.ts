/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** exam host, ending with "/" */
  readonly VITE_API_HOST?: string
  /** site base address; "" for the same origin */
  readonly VITE_AJAX_URL?: string
  /** base of the fixed pictures */
  readonly VITE_IMGURL?: string
  /** object-storage base before the server's `ossurl` is known */
  readonly VITE_IMGURL2?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
