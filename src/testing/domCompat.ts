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

// happy-dom's NodeIterator walks like a TreeWalker: once the node it stands on is removed, the walk ends. DOMPurify
// removes each forbidden node as it meets it, so everything after a removed <script> went out uncleaned in tests,
// where a browser's iterator carries on. This one carries on as a browser's does: after a removal it goes on with
// the first node of the tree it has not passed yet.
const SHOW_ALL = 0xffffffff

class LiveNodeIterator {
  private readonly passed = new WeakSet<Node>()
  private last: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number = SHOW_ALL,
    readonly filter: NodeFilter | null = null,
  ) {}

  get referenceNode(): Node {
    return this.last ?? this.root
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.last === null
  }

  detach(): void {}

  private inTree(node: Node): boolean {
    return node === this.root || this.root.contains(node)
  }

  private accepts(node: Node): boolean {
    if ((this.whatToShow & (1 << (node.nodeType - 1))) === 0) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) if (at.nextSibling) return at.nextSibling
    return null
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    let at = node.previousSibling
    if (!at) return node.parentNode
    while (at.lastChild) at = at.lastChild
    return at
  }

  nextNode(): Node | null {
    let node: Node | null = this.last && this.inTree(this.last) ? this.following(this.last) : this.root
    for (; node; node = this.following(node)) {
      if (this.passed.has(node)) continue
      this.passed.add(node)
      if (this.accepts(node)) return (this.last = node)
    }
    return null
  }

  previousNode(): Node | null {
    if (!this.last || !this.inTree(this.last)) return null
    for (let node = this.preceding(this.last); node; node = this.preceding(node)) {
      if (this.accepts(node)) return (this.last = node)
    }
    return null
  }
}

// the window's document class is not the global `Document`: patch the prototype the document really inherits it from
let owner: object | null = document
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
if (owner) {
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: function createNodeIterator(root: Node, whatToShow?: number, filter?: NodeFilter | null) {
      return new LiveNodeIterator(root, whatToShow ?? SHOW_ALL, filter ?? null) as unknown as NodeIterator
    },
  })
}
