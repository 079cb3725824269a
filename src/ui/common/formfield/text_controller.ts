import { useEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../../../providers/change_notifier';

/**
 * The text of one field, owned by the screen that shows it: the screen reads `text` on submit
 * and may `setText` (to fill in a record being edited); the field redraws on every change.
 * A method rather than a setter: views may not assign to what a hook handed them.
 */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller that lives as long as the calling screen. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/**
 * One controller for each name, starting from `initial`'s text for it; all live as long as the
 * calling screen and are disposed with it.
 */
export function useTextControllers<K extends string>(
  names: readonly K[],
  initial: Partial<Record<K, string>> = {},
): Record<K, TextController> {
  const [controllers] = useState(
    () =>
      Object.fromEntries(
        names.map((name) => [name, new TextController(initial[name] ?? '')]),
      ) as Record<K, TextController>,
  );
  useEffect(
    () => () => Object.values<TextController>(controllers).forEach((c) => c.dispose()),
    [controllers],
  );
  return controllers;
}

/** The controller's text; the calling view redraws when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
