import type { ReactNode } from 'react';

export interface CredentialsFormProps {
  className?: string;
  children: ReactNode;
}

/**
 * A form around sign-in and password fields, so the phone's password manager offers to save and to
 * fill them. It never submits by itself: it holds no submit button, so Enter in a field does only
 * what the field's own handler says, and a submit event (from an input method) is stopped.
 */
export function CredentialsForm({ className, children }: CredentialsFormProps) {
  return (
    <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
