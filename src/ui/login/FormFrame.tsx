// The frame of the sign-in fields. On a phone it is a plain view: the platform's
// password manager finds the fields by their content types.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface FormFrameProps {
  /** Called when the form is submitted by the keyboard. */
  onSubmit(): void;
  children: ReactNode;
}

export function FormFrame({ children }: FormFrameProps) {
  return <View>{children}</View>;
}
