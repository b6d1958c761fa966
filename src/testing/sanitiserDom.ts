// Test DOM fixes that DOMPurify needs, run before any screen (and with it DOMPurify) is loaded.
// happy-dom misleads DOMPurify in two ways, so that it keeps scripts and handlers that a browser's DOMPurify
// removes: its NodeIterator ends the walk once the current node is removed (capricorn86/happy-dom#2310), and
// Node.prototype's own nodeName getter, which DOMPurify reads, answers ''. Both are put right here, before the
// screen (and with it DOMPurify) is first loaded; with them the outputs match Chromium's.
export function repairDomForSanitiser(): void {
  // The standard's NodeIterator, with its pre-removing steps run from removeChild.
  const live = new Set<SpecNodeIterator>();
  const following = (node: Node, root: Node): Node | null => node.firstChild ?? followingOutside(node, root);
  function followingOutside(node: Node, root: Node): Node | null {
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
    return null;
  }
  function lastInclusiveDescendant(node: Node): Node {
    let n = node;
    while (n.lastChild) n = n.lastChild;
    return n;
  }
  class SpecNodeIterator {
    referenceNode: Node;
    pointerBeforeReferenceNode = true;
    constructor(
      readonly root: Node,
      readonly whatToShow: number,
      readonly filter: NodeFilter | null,
    ) {
      this.referenceNode = root;
    }
    private accepts(node: Node): boolean {
      if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
      const f = this.filter;
      if (!f) return true;
      return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT;
    }
    nextNode(): Node | null {
      let node = this.referenceNode;
      let before = this.pointerBeforeReferenceNode;
      for (;;) {
        if (before) before = false;
        else {
          const next = following(node, this.root);
          if (!next) return null;
          node = next;
        }
        if (this.accepts(node)) {
          this.referenceNode = node;
          this.pointerBeforeReferenceNode = false;
          return node;
        }
      }
    }
    detach(): void {
      live.delete(this);
    }
    preRemove(removed: Node): void {
      if (removed === this.root || !removed.contains(this.referenceNode)) return;
      if (this.pointerBeforeReferenceNode) {
        const next = followingOutside(removed, this.root);
        if (next) {
          this.referenceNode = next;
          return;
        }
        this.pointerBeforeReferenceNode = false;
      }
      const prev = removed.previousSibling;
      this.referenceNode = prev ? lastInclusiveDescendant(prev) : removed.parentNode!;
    }
  }
  const ownerOf = (start: object, key: string) => {
    let o: object | null = start;
    while (o && !Object.prototype.hasOwnProperty.call(o, key)) o = Object.getPrototypeOf(o);
    return o as Record<string, unknown>;
  };
  const docProto = ownerOf(document, 'createNodeIterator');
  docProto.createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    const it = new SpecNodeIterator(root, whatToShow, filter);
    live.add(it);
    return it as unknown as NodeIterator;
  };
  const proto = ownerOf(document.createElement('p'), 'removeChild') as unknown as Node;
  const original = proto.removeChild;
  proto.removeChild = function <T extends Node>(this: Node, child: T): T {
    for (const it of live) it.preRemove(child);
    return original.call(this, child) as T;
  };

  // Node.prototype's own nodeName getter answers '' for every node; the subclasses hold the real one.
  const nodeProto = ownerOf(document.createElement('p'), 'nodeType') as object;
  const base = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')!;
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let o = Object.getPrototypeOf(this); o && o !== nodeProto; o = Object.getPrototypeOf(o)) {
        const d = Object.getOwnPropertyDescriptor(o, 'nodeName');
        if (d?.get) return d.get.call(this);
      }
      return base.get!.call(this);
    },
  });
}
