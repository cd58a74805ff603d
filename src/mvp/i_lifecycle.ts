/** The lifecycle calls a presenter receives from its page. */
export interface ILifecycle {
  initState(): void;
  dispose(): void;
}
