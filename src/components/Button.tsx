import { Button as KitButton } from 'react-native-paper';
import type { ButtonProps as KitButtonProps } from 'react-native-paper';

export type ButtonProps = Omit<KitButtonProps, 'theme'>;

/** The kit's button in the app theme; every option passes through. A text label also names it for accessibility. */
export function Button({ children, accessibilityLabel, ...props }: ButtonProps) {
  const label = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  return (
    <KitButton {...props} accessibilityLabel={label}>
      {children}
    </KitButton>
  );
}
