// happy-dom answers "" from Node.prototype's nodeName getter and overrides it in subclasses; DOMPurify reads
// nodeName through that base getter, so without this every element looks unknown and is dropped in tests.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  enumerable: base?.enumerable ?? true,
  get(this: Node): string {
    let proto: object | null = Object.getPrototypeOf(this)
    while (proto !== null && proto !== Node.prototype) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
      proto = Object.getPrototypeOf(proto)
    }
    return (base?.get?.call(this) as string | undefined) ?? ''
  },
})
