export interface BusEvent {
  readonly type: string;
}

type Handler<P> = (event: BusEvent, payload: P) => void;

/** The application's one publish/subscribe channel. Delivery is synchronous, in subscription order. */
export class EventBus<Events extends Record<string, unknown> = Record<string, unknown>> {
  private readonly handlers = new Map<keyof Events, Handler<never>[]>();

  on<K extends keyof Events & string>(name: K, handler: Handler<Events[K]>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as Handler<never>);
    this.handlers.set(name, list);
  }

  trigger<K extends keyof Events & string>(
    name: K,
    ...payload: Events[K] extends undefined ? [] : [Events[K]]
  ): void {
    const event: BusEvent = { type: name };
    for (const handler of this.handlers.get(name) ?? []) {
      (handler as Handler<unknown>)(event, payload[0]);
    }
  }
}
