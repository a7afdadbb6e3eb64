/**
 * A recording `nativeFabricUIManager`: it keeps the shadow tree that React commits, so the check
 * can read what a phone would draw (texts, accessibility labels, which views are there) and touch
 * a view as the native side does, through the event handler React registered.
 */

export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /** React's handle for the node: what the native side hands back with each event. */
  instanceHandle: unknown;
}

type EventHandler = (target: unknown, type: string, nativeEvent: object) => void;

export class FabricRecorder {
  /** The committed tree of each surface. */
  readonly roots = new Map<number, ShadowNode[]>();
  private handler: EventHandler | undefined;
  commits = 0;

  readonly uiManager = {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown> | null,
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
    cloneNode: (node: ShadowNode): ShadowNode => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node: ShadowNode): ShadowNode => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>): ShadowNode => ({
      ...node,
      props: merge(node.props, props),
      children: [...node.children],
    }),
    cloneNodeWithNewChildrenAndProps: (
      node: ShadowNode,
      props: Record<string, unknown>,
    ): ShadowNode => ({ ...node, props: merge(node.props, props), children: [] }),
    createChildSet: (): ShadowNode[] => [],
    appendChild: (parent: ShadowNode, child: ShadowNode) => {
      parent.children.push(child);
    },
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, children: ShadowNode[]) => {
      this.roots.set(rootTag, children);
      this.commits++;
    },
    registerEventHandler: (handler: EventHandler) => {
      this.handler = handler;
    },
    // Layout is the native side's: every view measures as a phone-sized box at the origin.
    measure: (_node: ShadowNode, callback: (...box: number[]) => void) =>
      callback(0, 0, 390, 844, 0, 0),
    measureInWindow: (_node: ShadowNode, callback: (...box: number[]) => void) =>
      callback(0, 0, 390, 844),
    measureLayout: (
      _node: ShadowNode,
      _relativeTo: ShadowNode,
      _onFail: () => void,
      onSuccess: (...box: number[]) => void,
    ) => onSuccess(0, 0, 390, 844),
    getBoundingClientRect: () => [0, 0, 390, 844],
    setNativeProps: () => {},
    dispatchCommand: () => {},
    sendAccessibilityEvent: () => {},
    setIsJSResponder: () => {},
    findNodeAtPoint: () => null,
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  /** Sends any event to a node, as the native side does (a view's own events, e.g. a layout's). */
  dispatch(node: ShadowNode, type: string, payload: object): void {
    if (!this.handler) throw new Error('React registered no event handler with the UI manager');
    this.handler(node.instanceHandle, type, payload);
  }

  /** Every node now drawn, depth first. */
  nodes(): ShadowNode[] {
    const all: ShadowNode[] = [];
    const walk = (node: ShadowNode) => {
      all.push(node);
      node.children.forEach(walk);
    };
    for (const children of this.roots.values()) children.forEach(walk);
    return all;
  }

  /** The text a node shows, its descendants' raw texts joined. */
  static textOf(node: ShadowNode): string {
    if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
    return node.children.map((child) => FabricRecorder.textOf(child)).join('');
  }

  /** Every text drawn, one entry per text view. */
  texts(): string[] {
    return this.nodes()
      .filter((node) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
      .map((node) => FabricRecorder.textOf(node));
  }

  labels(): string[] {
    return this.nodes()
      .map((node) => node.props.accessibilityLabel)
      .filter((label): label is string => typeof label === 'string');
  }

  /** A short account of what is drawn, for a failure message. */
  describe(): string {
    const texts = [...new Set(this.texts().filter(Boolean))].slice(0, 25);
    const labels = [...new Set(this.labels())].slice(0, 15);
    return `texts ${JSON.stringify(texts)}; labels ${JSON.stringify(labels)}`;
  }

  /**
   * One phase of a finger on a node (`topTouchStart`, `topTouchEnd`), reported to React as the
   * native side reports it: the touch and the node's tag, through the registered handler.
   */
  touch(node: ShadowNode, type: 'topTouchStart' | 'topTouchEnd', timestamp: number): void {
    if (!this.handler) throw new Error('React registered no event handler with the UI manager');
    const touch = {
      identifier: 0,
      target: node.tag,
      pageX: 20,
      pageY: 20,
      locationX: 20,
      locationY: 20,
      timestamp,
    };
    this.handler(node.instanceHandle, type, {
      ...touch,
      touches: type === 'topTouchEnd' ? [] : [touch],
      changedTouches: [touch],
    });
  }
}

function merge(props: Record<string, unknown>, update: Record<string, unknown> | null) {
  return { ...props, ...update };
}
