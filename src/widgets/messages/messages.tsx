// The application-wide host of floating messages and the help messages shown through it. One
// message is on screen at a time; `showSnackBar` queues behind the current one, and the help
// messages replace it. Messages are announced through live regions that stay mounted (screen
// readers skip a region that appears together with its text), stay long enough to be read, and
// get a background on which their white text reads.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { iconChar, type IconGlyph } from "../../core/icons";
import { messageDurationMs, readableMessageBackground } from "./message_rules";

export interface FloatingMessage {
  readonly content: ReactNode;
  /** CSS colour of the message's background. */
  readonly backgroundColor: string;
  /** How long it stays at least, in milliseconds (4 s unless given); a long text stays longer. */
  readonly durationMs?: number;
  /** Corner radius in pixels (4 unless given). */
  readonly borderRadius?: number;
  /** A failure is announced as an alert, at once; anything else politely. */
  readonly failure?: boolean;
}

export interface MessengerHost {
  /** Shows the message after the ones already shown or waiting. */
  showSnackBar(message: FloatingMessage): void;
  /** Removes the message on screen at once, without its closing animation. */
  removeCurrentSnackBar(): void;
  /** Closes the message on screen with its closing animation. */
  hideCurrentSnackBar(): void;
}

export interface MessengerKey {
  /** The mounted host, or undefined while the application root is not mounted. */
  readonly currentState: MessengerHost | undefined;
}

let rootHost: MessengerHost | undefined;

/** Handle of the host at the application root. */
export const rootScaffoldMessengerKey: MessengerKey = {
  get currentState() {
    return rootHost;
  },
};

const defaultDurationMs = 4000;
const closingMs = 250;

interface Queued {
  readonly id: number;
  readonly message: FloatingMessage;
}

interface HostState {
  readonly queue: readonly Queued[];
  /** The first of the queue is closing. */
  readonly closing: boolean;
}

type HostAction = { type: "show"; item: Queued } | { type: "remove" } | { type: "hide" } | { type: "closed"; id: number };

function reduce(current: HostState, action: HostAction): HostState {
  switch (action.type) {
    case "show":
      return { ...current, queue: [...current.queue, action.item] };
    case "remove":
      return current.queue.length ? { queue: current.queue.slice(1), closing: false } : current;
    case "hide":
      return current.queue.length ? { ...current, closing: true } : current;
    case "closed":
      return current.queue[0]?.id === action.id ? { queue: current.queue.slice(1), closing: false } : current;
  }
}

let nextMessageId = 1;

// The text a reader reads: icons and other hidden parts do not count.
function spokenText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (node instanceof Element && node.getAttribute("aria-hidden") === "true") return "";
  return [...node.childNodes].map(spokenText).join("");
}

/** Mount once at the root; messages shown through `rootScaffoldMessengerKey` appear here. */
export function MessageHost() {
  const [host, dispatch] = useReducer(reduce, { queue: [], closing: false });
  const shown = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const api: MessengerHost = {
      showSnackBar: (message) => dispatch({ type: "show", item: { id: nextMessageId++, message } }),
      removeCurrentSnackBar: () => dispatch({ type: "remove" }),
      hideCurrentSnackBar: () => dispatch({ type: "hide" }),
    };
    rootHost = api;
    return () => {
      if (rootHost === api) rootHost = undefined;
    };
  }, []);

  const current = host.queue.at(0);

  // Each message runs its own clock from the moment it shows, timed by the text it shows.
  useEffect(() => {
    if (!current || host.closing) return;
    const text = shown.current ? spokenText(shown.current) : "";
    const timer = setTimeout(() => dispatch({ type: "hide" }), messageDurationMs(text, current.message.durationMs ?? defaultDurationMs));
    return () => clearTimeout(timer);
  }, [current, host.closing]);

  useEffect(() => {
    if (!current || !host.closing) return;
    const timer = setTimeout(() => dispatch({ type: "closed", id: current.id }), closingMs);
    return () => clearTimeout(timer);
  }, [current, host.closing]);

  const message = current?.message;
  const box = current && message && (
    <div
      key={current.id}
      ref={shown}
      className={`floating-message${host.closing ? " closing" : ""}`}
      style={{ background: readableMessageBackground(message.backgroundColor), borderRadius: message.borderRadius ?? 4 }}
    >
      {message.content}
    </div>
  );
  return (
    <div className="floating-message-layer">
      <div className="floating-message-region" role="status" aria-live="polite" aria-atomic="true">
        {message && !message.failure && box}
      </div>
      <div className="floating-message-region" role="alert" aria-atomic="true">
        {message?.failure && box}
      </div>
    </div>
  );
}

/** One line, scaled down as a whole when wider than its box (never enlarged). */
export function ScaleDownLine({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      if (!box.current || !line.current) return;
      const available = box.current.clientWidth;
      const needed = line.current.scrollWidth;
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    measure();
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(measure) : undefined;
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, [children]);

  return (
    <div ref={box} style={{ display: "flex", justifyContent: "center", overflow: "hidden", ...style }}>
      <div
        ref={line}
        style={{ display: "inline-flex", alignItems: "center", whiteSpace: "nowrap", flex: "none", transform: `scale(${scale})`, transformOrigin: "center" }}
      >
        {children}
      </div>
    </div>
  );
}

/** A colour as 0xAARRGGBB, or "#RRGGBB". */
export type ColorInput = number | string;

function rgbOf(color: ColorInput): [number, number, number] {
  if (typeof color === "number") return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const hex = /^#?([0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return [0, 0, 0];
  const value = parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour with alpha 230, as the help messages draw it. */
export function helpMessageBackground(color: ColorInput): string {
  const [r, g, b] = rgbOf(color);
  return `rgba(${r}, ${g}, ${b}, ${Number((230 / 255).toFixed(3))})`;
}

/** The help message itself: the glyph and the text in white on the colour at alpha 230. */
export function helpSnackBar(color: ColorInput, icon: IconGlyph, text: string): FloatingMessage {
  return {
    backgroundColor: helpMessageBackground(color),
    borderRadius: 15,
    durationMs: 3000,
    content: (
      <ScaleDownLine>
        <span aria-hidden="true" style={{ fontFamily: `"${icon.fontFamily}"`, fontSize: 24, lineHeight: 1, color: "#FFFFFF" }}>
          {iconChar(icon)}
        </span>
        <span style={{ width: 8, flex: "none" }} />
        <span style={{ color: "#FFFFFF" }}>{text}</span>
      </ScaleDownLine>
    ),
  };
}

const helpMessageDelayMs = 200;

/** Shows a help message 200 ms from now in place of the message on screen. */
export function showHelpMessageWithKey(messengerKey: MessengerKey, text: string, icon: IconGlyph, color: ColorInput): void {
  setTimeout(() => {
    // Without a live host (the root is gone) the message has nowhere to show and is dropped.
    const host = messengerKey.currentState;
    if (!host) return;
    host.removeCurrentSnackBar();
    host.showSnackBar(helpSnackBar(color, icon, text));
  }, helpMessageDelayMs);
}

/** Where a screen asks for a help message from: a node of its own, such as the control pressed. */
export type HelpMessageContext = Node;

/**
 * Shows a help message 200 ms from now in place of the message on screen, through the host
 * above `context` (the root host: the app has no other). A screen that has gone by then, its
 * node no longer in the document, shows nothing.
 */
export function showHelpMessage(context: HelpMessageContext, text: string, icon: IconGlyph, color: ColorInput): void {
  const aboveContext: MessengerKey = {
    get currentState() {
      return context.isConnected ? rootScaffoldMessengerKey.currentState : undefined;
    },
  };
  showHelpMessageWithKey(aboveContext, text, icon, color);
}
