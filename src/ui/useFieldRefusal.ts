import { useCallback, useState } from 'react';

interface Refusal<Field extends string> {
  field: Field;
  message: string;
}

/**
 * The form check's last refusal, kept so the field it names can be marked invalid and described by
 * it (`FormField`'s `error`), until the user changes anything.
 */
export function useFieldRefusal<Field extends string>() {
  const [refusal, setRefusal] = useState<Refusal<Field> | null>(null);
  const errorOf = useCallback((field: Field) => (refusal?.field === field ? refusal.message : undefined), [refusal]);
  const clear = useCallback(() => setRefusal(null), []);
  return { refuse: setRefusal, errorOf, clear };
}
