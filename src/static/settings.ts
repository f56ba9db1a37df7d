// Deployment addresses of the site, fixed when the client is built; "" means the page's own origin.

/** Base of the site channel. */
export const ajax_url = import.meta.env.VITE_AJAX_URL ?? ''

/** Base of the client's fixed pictures, e.g. imgurl + "icon/img_noorder_3x.png". */
export const imgurl = import.meta.env.VITE_IMGURL || '/static/img/'

/** Object-storage base until the server's `ossurl` arrives. */
export const imgurl2 = import.meta.env.VITE_IMGURL2 || '/oss/'

export default { ajax_url, imgurl, imgurl2 }
