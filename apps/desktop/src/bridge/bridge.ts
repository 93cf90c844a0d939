// The bridge object: one frozen function per member of the table, each turning the
// page's call into a message of the transport by the member's calling rules.
import type { BridgeMember, BridgeMemberTable, SubscriptionAnswer, SubscriptionMember } from '../shared/bridge-members.js';
import type { PageTransport } from '../shared/bridge-wire.js';
import { convertArguments } from './arguments.js';

/** A bridge object: the members of the table, frozen, each a plain function. */
export type BridgeObject = Readonly<Record<string, (...args: unknown[]) => unknown>>;

/**
 * Builds the frozen bridge object for a table of members over a page transport. Requests
 * answer a promise (rejected before sending when an argument has the wrong shape), sends
 * answer nothing, subscriptions answer the function that ends them.
 */
export function createBridgeObject(members: BridgeMemberTable, transport: PageTransport): BridgeObject {
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, member] of Object.entries(members)) {
    bridge[name] = Object.freeze(memberFunction(member, transport));
  }
  return Object.freeze(bridge);
}

function memberFunction(member: BridgeMember, transport: PageTransport): (...args: unknown[]) => unknown {
  switch (member.kind) {
    case 'request':
      return (...args) => {
        let converted: unknown[];
        try {
          converted = convertArguments(member.args, args);
        } catch (error) {
          return Promise.reject(error);
        }
        return transport.invoke(member.channel, converted);
      };
    case 'send':
      return (...args) => {
        transport.send(member.channel, convertArguments(member.args, args));
      };
    case 'subscription': {
      const subscribe =
        member.answer === undefined ? plainSubscription(member, transport) : answeredSubscription(member, member.answer, transport);
      return (listener) => {
        if (typeof listener !== 'function') throw new TypeError('A subscription needs a listener function.');
        return subscribe(listener as Listener);
      };
    }
  }
}

type Listener = (...args: unknown[]) => unknown;

function accepts(member: SubscriptionMember<unknown, unknown>, payload: unknown): boolean {
  return member.accept === undefined || (typeof payload === 'string' && member.accept.includes(payload));
}

/** Each listener its own subscription of the transport: it gets every accepted event while it lasts. */
function plainSubscription(member: SubscriptionMember<unknown, unknown>, transport: PageTransport): (listener: Listener) => () => void {
  return (listener) =>
    transport.subscribe(member.channel, (payload) => {
      if (accepts(member, payload)) listener(payload);
    });
}

/**
 * The listeners of a subscription that answers back, held together so the host gets one
 * answer per event whatever their number. The transport is listened to only while there is
 * a listener: with none, nothing answers and the host's wait runs out.
 */
function answeredSubscription(
  member: SubscriptionMember<unknown, unknown>,
  answer: SubscriptionAnswer,
  transport: PageTransport,
): (listener: Listener) => () => void {
  const listeners: { listener: Listener }[] = [];
  let end: (() => void) | null = null;
  const onEvent = (payload: unknown) => {
    if (!accepts(member, payload)) return;
    const current = [...listeners];
    if (answer.kind === 'return-value') transport.send(answer.channel, [idOf(payload), firstTaker(current, payload)]);
    else void allSettled(current).then(() => transport.send(answer.channel, []));
  };
  return (listener) => {
    const entry = { listener };
    listeners.push(entry);
    end ??= transport.subscribe(member.channel, onEvent);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      listeners.splice(listeners.indexOf(entry), 1);
      if (listeners.length === 0 && end !== null) {
        end();
        end = null;
      }
    };
  };
}

/**
 * Asks the handlers in order until one answers exactly true, and answers whether one did; a
 * handler that throws has not taken the request. Later handlers are not asked, so the text
 * cannot be taken twice.
 */
function firstTaker(handlers: readonly { listener: Listener }[], payload: unknown): boolean {
  for (const { listener } of handlers) {
    try {
      if (listener(payload) === true) return true;
    } catch {
      // Not taken; the next handler is asked.
    }
  }
  return false;
}

/** Calls every listener and completes once each one's pending result has settled, worked or not. */
function allSettled(listeners: readonly { listener: Listener }[]): Promise<unknown> {
  return Promise.allSettled(
    listeners.map(({ listener }) => {
      try {
        return Promise.resolve(listener());
      } catch (error) {
        return Promise.reject(error);
      }
    }),
  );
}

function idOf(payload: unknown): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as { id?: unknown }).id : undefined;
}
