import { useState } from "react";

/**
 * A popup that closes with a result: `dismiss` starts the closing animation and keeps the
 * result, which the popup's `afterClose` hands on once it is gone, so a page or sheet that
 * the result opens is not closed with it.
 */
export function useClosingPopup<T>(): {
  visible: boolean;
  result: T | undefined;
  dismiss: (result?: T) => void;
} {
  const [visible, setVisible] = useState(true);
  const [result, setResult] = useState<{ value: T | undefined }>({ value: undefined });
  return {
    visible,
    result: result.value,
    dismiss: (value?: T) => {
      setResult({ value });
      setVisible(false);
    },
  };
}
