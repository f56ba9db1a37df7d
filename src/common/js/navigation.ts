// The `utils` names of the navigation verbs; the same operations as in the `$` set.
export { open as goto, href as goreto, open_new as gotore, back as goback } from '@/assets/js/navigation'
