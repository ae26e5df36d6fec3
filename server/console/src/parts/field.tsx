import type { InputHTMLAttributes, ReactNode } from 'react';

interface FieldProps extends InputHTMLAttributes<HTMLInputElement> {
  id: string;
  label: ReactNode;
  hint?: ReactNode;
  error?: string;
}

/** A labelled input with its hint and its error next to it, both tied to it for screen readers. */
export function Field({ id, label, hint, error, ...input }: FieldProps) {
  const describedBy = [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ');
  return (
    <div className={error ? 'field invalid' : 'field'}>
      <label htmlFor={id}>{label}</label>
      {hint ? (
        <p className="hint" id={`${id}-hint`}>
          {hint}
        </p>
      ) : null}
      <input
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy || undefined}
        {...input}
      />
      {error ? (
        <p className="error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** A message for the whole form: errors are announced at once, other news politely. */
export function FormMessage({ error, ok }: { error?: string; ok?: ReactNode }) {
  return (
    <>
      <div role="alert" className={error ? 'banner banner-error' : 'visually-empty'}>
        {error ?? ''}
      </div>
      <div role="status" className={ok ? 'banner banner-ok' : 'visually-empty'}>
        {ok ?? ''}
      </div>
    </>
  );
}
