import { useEffect, useRef, useState } from 'react';

/** A controller that a screen owns: once disposed, it stays silent for good. */
export interface OwnedController {
  readonly isDisposed: boolean;
  dispose(): void;
}

/**
 * The controller owned by the calling screen: made by `create` for the screen, disposed
 * when the screen unmounts. A screen mounted again after its clean-up (StrictMode does it
 * once on purpose in development) gets a fresh controller in place of the disposed one, and
 * draws again with it. `create` must only build: React may call it and drop the result, so
 * the screen starts the controller in an effect that depends on it.
 */
export function useController<C extends OwnedController>(create: () => C): C {
  const [controller, setController] = useState(create);
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    if (!controller.isDisposed) return () => controller.dispose();
    // The screen came back after its clean-up: the controller it drew with is dead.
    setController(latestCreate.current());
    return undefined;
  }, [controller]);
  return controller;
}
