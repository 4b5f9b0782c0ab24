import { useCallback, useEffect, useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** The keyboard's action key of one field: spread onto its TextInput. */
export type FieldKeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'blurOnSubmit'
> & {
  ref: (input: TextInput | null) => void;
};

/**
 * The keyboard's action key through a form's single-line fields, in order: each field's
 * key moves to the next one (the keyboard stays up), and the last field's key sends the
 * form. Multi-line fields keep their return key for new lines.
 */
export function useFieldChain(count: number, submit: () => void): (index: number) => FieldKeyProps {
  const inputs = useRef<(TextInput | null)[]>([]);
  const send = useRef(submit);
  useEffect(() => {
    send.current = submit;
  });
  return useCallback(
    (index: number) => {
      const last = index === count - 1;
      return {
        ref: (input) => {
          inputs.current[index] = input;
        },
        returnKeyType: last ? 'go' : 'next',
        // submitBehavior for iOS and Android, blurOnSubmit for the web.
        submitBehavior: last ? 'blurAndSubmit' : 'submit',
        blurOnSubmit: last,
        onSubmitEditing: () => (last ? send.current() : inputs.current[index + 1]?.focus()),
      };
    },
    [count],
  );
}
