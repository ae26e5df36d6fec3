/*
 * Offers a button that copies a text and reports the outcome beside it for four seconds.
 */
import { useRef, useState } from 'react';

/** Copies `text`; where the clipboard API is refused (plain http), selects it for Ctrl+C instead. */
export function CopyButton({
  text,
  label,
  target,
}: {
  text: string;
  label: string;
  target?: () => HTMLElement | null;
}) {
  const [said, setSaid] = useState('');
  const timer = useRef<number | undefined>(undefined);
  async function copy() {
    let done = false;
    try {
      await navigator.clipboard.writeText(text);
      done = true;
    } catch {
      const node = target?.();
      if (node) {
        const range = document.createRange();
        // Selecting the target's contents serves the older copy command below, and leaves the text
        // ready for Ctrl+C if that command fails too.
        range.selectNodeContents(node);
        const selection = window.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        done = document.execCommand?.('copy') ?? false;
      }
    }
    setSaid(done ? 'Copied' : 'Selected: press Ctrl+C to copy');
    // Dropping the earlier timer gives each message its full time: after a second click at 3
    // seconds, the first timer would otherwise clear it 1 second later.
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setSaid(''), 4000);
  }
  return (
    <span className="copy">
      <button type="button" className="secondary" onClick={copy}>
        {label}
      </button>
      <span className="copy-said" role="status">
        {said}
      </span>
    </span>
  );
}
