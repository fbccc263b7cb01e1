/**
 * An emulated Android host for the release Android bundle (the plain JavaScript that
 * `expo export:embed` writes, which Hermes compiles to bytecode). It stands where React Native's
 * bridgeless runtime stands on a phone, on whichever engine runs the bundle, with:
 * - the TurboModule proxy (`__turboModuleProxy`), the legacy `nativeModuleProxy` and Expo's
 *   `expo.modules`, answering from the modules in ./modules.mjs, modelled on the libraries'
 *   own Kotlin and Java sources; every call is journaled in order;
 * - a Fabric UI manager (`nativeFabricUIManager`) that keeps the node tree React commits, and
 *   sends touch events to it;
 * - host timers, microtasks and idle callbacks on a clock the caller moves.
 *
 *   const host = createHost({ bundle: fs.readFileSync(path, 'utf8') });
 *   host.evaluate();                       // runs the bundle: index.ts registers `main`
 *   await host.runApplication();           // AppRegistry.runApplication('main'), to first commit
 *   host.texts();                          // every text drawn, in tree order
 *   host.tap('menu.button.daily');         // a touch down and up on the node with that testID
 *   await host.answer('RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', info);
 *   host.journal;                          // [{ module, method, args }] in call order
 */
import { createModules } from './modules.mjs';

/** A journal of every native call, in order. */
class Journal {
  calls = [];
  record(module, method, args) {
    this.calls.push({ module, method, args });
  }
  names(...modules) {
    return this.calls
      .filter((c) => modules.length === 0 || modules.includes(c.module))
      .map((c) => `${c.module}.${c.method}`);
  }
}

/** Host timers on a virtual clock: nothing runs until the caller lets time pass. */
class Clock {
  now = 0;
  nextId = 1;
  timers = new Map();
  set(run, ms, repeat) {
    const id = this.nextId++;
    this.timers.set(id, { run, at: this.now + Math.max(0, ms || 0), every: repeat ? ms : 0 });
    return id;
  }
  clear(id) {
    this.timers.delete(id);
  }
  /** The earliest timer due by `until`, or none. */
  next(until) {
    let best;
    for (const [id, t] of this.timers) {
      if (t.at <= until && (!best || t.at < best[1].at)) best = [id, t];
    }
    return best;
  }
}

export function createHostOn(
  context,
  {
    expoConfig,
    os = 'android',
    window = { width: 412, height: 915, scale: 2.625 },
    stored,
    nextTurn,
    realNow = Date.now,
    menuText = 'Velmora',
    countAtMenu,
  },
) {
  const journal = new Journal();
  const clock = new Clock();
  const logs = [];
  const errors = [];
  const microtasks = [];
  const callable = new Map();
  const marks = {};
  // The first commit, and the first that draws the menu's title (the app's and the floor's alike
  // are "Velmora"): React Navigation commits an empty root before its first screen.
  const tree = createFabric(journal, () => {
    const at = realNow();
    marks.firstCommit ??= at;
    if (marks.menuDrawn === undefined && tree.texts().includes(menuText)) {
      marks.menuDrawn = at;
      // How long a list the bundle keeps under that global name was when the menu came.
      if (countAtMenu) marks.countAtMenu = context[countAtMenu]?.length;
    }
  });

  Object.assign(context, {
    console: {
      log: (...a) => logs.push(a.map(String).join(' ')),
      info: (...a) => logs.push(a.map(String).join(' ')),
      warn: () => undefined,
      error: (...a) => errors.push(a.map(String).join(' ')),
      debug: () => undefined,
      trace: () => undefined,
      group: () => undefined,
      groupEnd: () => undefined,
      groupCollapsed: () => undefined,
      table: () => undefined,
      assert: () => undefined,
    },
    setTimeout: (run, ms, ...args) => clock.set(() => run(...args), ms, false),
    clearTimeout: (id) => clock.clear(id),
    setInterval: (run, ms, ...args) => clock.set(() => run(...args), ms, true),
    clearInterval: (id) => clock.clear(id),
    requestAnimationFrame: (run) => clock.set(() => run(clock.now), 16, false),
    cancelAnimationFrame: (id) => clock.clear(id),
    nativePerformanceNow: () => clock.now,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    nativeFabricUIManager: tree.uiManager,
  });
  context.global = context;
  if (context.globalThis !== context) context.globalThis = context;
  context.window = context;
  context.self = context;
  const modules = createModules({
    journal,
    os,
    window,
    clock,
    microtasks,
    expoConfig,
    stored,
    emit: (event, body) => emitDeviceEvent(event, body),
  });
  context.__turboModuleProxy = (name) => modules.turbo(name);
  context.nativeModuleProxy = new Proxy(
    {},
    { get: (_, name) => (typeof name === 'string' ? modules.turbo(name) : undefined) },
  );
  context.expo = modules.expoGlobal(context);

  function emitDeviceEvent(event, body) {
    const emitter = callable.get('RCTDeviceEventEmitter');
    if (emitter) emitter().emit(event, body);
  }

  /** Runs queued microtasks and the context's own promise jobs. */
  function drainMicrotasks() {
    for (let guard = 0; guard < 10_000 && microtasks.length > 0; guard += 1) {
      const run = microtasks.shift();
      run();
    }
  }

  async function settle() {
    // The bundle's promises resolve on the engine's own job queue, which runs between turns.
    for (let i = 0; i < 5; i += 1) {
      drainMicrotasks();
      await nextTurn();
    }
  }

  /** Moves the clock on by `ms`, running every timer due on the way, in order. */
  async function passTime(ms = 0) {
    const until = clock.now + ms;
    await settle();
    for (let guard = 0; guard < 100_000; guard += 1) {
      const due = clock.next(until);
      if (!due) break;
      const [id, timer] = due;
      clock.now = Math.max(clock.now, timer.at);
      if (timer.every) timer.at = clock.now + timer.every;
      else clock.timers.delete(id);
      try {
        timer.run();
      } catch (error) {
        errors.push(`timer threw: ${error?.stack ?? error}`);
      }
      await settle();
    }
    clock.now = until;
    await settle();
  }

  return {
    journal,
    logs,
    errors,
    tree,
    context,
    modules,
    /** Wall-clock times (realNow) of what the host saw: `firstCommit`, `menuDrawn`. */
    marks,
    /**
     * The bundle's Date.now follows the host's clock: a phone's clock moves on while time
     * passes, and here time passes only when the caller says so.
     */
    followClock(DateConstructor) {
      DateConstructor.now = () => realNow() + clock.now;
    },
    /** What the phone does once the bundle has run: AppRegistry.runApplication('main'). */
    async runApplication(rootTag = 1) {
      const registry = callable.get('AppRegistry');
      if (!registry) throw new Error('The bundle registered no AppRegistry callable module.');
      registry().runApplication('main', { rootTag, initialProps: {}, fabric: true });
      await passTime(0);
    },
    passTime,
    settle,
    /** Answers a waiting native call (see modules.mjs), then lets what it sets off run. */
    async answer(module, method, value) {
      modules.answer(module, method, value);
      await passTime(0);
    },
    emitDeviceEvent,
    texts: () => tree.texts(),
    has: (testID) => tree.find(testID) !== undefined,
    onTop: (testID) => tree.onTop(testID),
    tap: async (testID) => {
      tree.tap(testID, clock.now);
      await passTime(0);
    },
    /** Android's hardware Back, as the system sends it to our activity. */
    pressBack: async () => {
      emitDeviceEvent('hardwareBackPress', {});
      await passTime(0);
    },
    /** A native event to the node with that testID (or to its first child), as Fabric sends it. */
    sendEvent: async (testID, type, payload, { child = false } = {}) => {
      tree.send(testID, type, payload, child);
      await passTime(0);
    },
  };
}

/**
 * The Fabric UI manager: nodes are plain records; each `completeRoot` replaces the committed
 * tree of its root. Touches go to the event handler React registered, as Fabric's
 * EventEmitter sends them.
 */
function createFabric(journal, onCommit) {
  let nextNode = 1;
  const roots = new Map();
  let eventHandler;
  const node = (tag, viewName, props, handle, children = []) => ({
    id: nextNode++,
    tag,
    viewName,
    props,
    handle,
    children,
  });
  const uiManager = {
    createNode: (tag, viewName, rootTag, props, handle) => node(tag, viewName, props ?? {}, handle),
    cloneNode: (n) => ({ ...n, id: nextNode++, children: [...n.children] }),
    cloneNodeWithNewChildren: (n) => ({ ...n, id: nextNode++, children: [] }),
    cloneNodeWithNewProps: (n, props) => ({
      ...n,
      id: nextNode++,
      props: { ...n.props, ...props },
      children: [...n.children],
    }),
    cloneNodeWithNewChildrenAndProps: (n, props) => ({
      ...n,
      id: nextNode++,
      props: { ...n.props, ...props },
      children: [],
    }),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, set) => {
      journal.record('FabricUIManager', 'completeRoot', [rootTag]);
      roots.set(rootTag, set);
      onCommit();
    },
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    measure: (n, callback) => callback(0, 0, 412, 915, 0, 0),
    measureInWindow: (n, callback) => callback(0, 0, 412, 915),
    measureLayout: (n, relative, onFail, onSuccess) => onSuccess(0, 0, 412, 915),
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: (n, command) =>
      journal.record('FabricUIManager', 'dispatchCommand', [n.viewName, command]),
    findNodeAtPoint: (n, x, y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, 412, 915],
    setIsJSResponder: () => undefined,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };

  function* walk(list) {
    for (const n of list) {
      yield n;
      yield* walk(n.children);
    }
  }

  const committed = () => [...roots.values()].flat();

  return {
    uiManager,
    /** The committed tree of every root. */
    nodes: () => [...walk(committed())],
    texts: () =>
      [...walk(committed())].filter((n) => n.viewName === 'RCTRawText').map((n) => n.props.text),
    find: (testID) => [...walk(committed())].find((n) => n.props.testID === testID),
    /**
     * Whether the node with that testID is on the screen in front: the native stack keeps the
     * screens beneath drawn, and the last screen of the root stack is the one the person sees.
     */
    onTop(testID) {
      const stack = [...walk(committed())].find((n) => n.viewName === 'RNSScreenStack');
      const top = stack?.children.filter((n) => n.viewName === 'RNSScreen').at(-1);
      return top ? [...walk([top])].some((n) => n.props.testID === testID) : false;
    },
    send(testID, type, payload, child) {
      const found = [...walk(committed())].find((n) => n.props.testID === testID);
      const target = child ? found?.children[0] : found;
      if (!target) throw new Error(`Nothing drawn has the testID ${testID}.`);
      if (!eventHandler) throw new Error('React registered no event handler.');
      eventHandler(target.handle, type, payload);
    },
    tap(testID, timestamp) {
      const target = [...walk(committed())].find((n) => n.props.testID === testID);
      if (!target) throw new Error(`Nothing drawn has the testID ${testID}.`);
      if (!eventHandler) throw new Error('React registered no event handler.');
      const touch = {
        identifier: 0,
        pageX: 10,
        pageY: 10,
        locationX: 10,
        locationY: 10,
        target: target.tag,
        timestamp,
      };
      const payload = { ...touch, touches: [touch], changedTouches: [touch] };
      eventHandler(target.handle, 'topTouchStart', payload);
      eventHandler(target.handle, 'topTouchEnd', {
        ...payload,
        touches: [],
        timestamp: timestamp + 50,
      });
    },
  };
}
