import { Button, type ButtonProps } from 'antd-mobile';
import { isValidElement, type ReactNode } from 'react';

export type ActionButtonVariant = 'primary' | 'default' | 'outline' | 'danger' | 'text';

const KIT_LOOK: Record<ActionButtonVariant, Pick<ButtonProps, 'fill' | 'color'>> = {
  primary: { fill: 'solid', color: 'primary' },
  default: { fill: 'solid', color: 'default' },
  outline: { fill: 'outline', color: 'primary' },
  danger: { fill: 'solid', color: 'danger' },
  text: { fill: 'none', color: 'default' },
};

export interface ActionButtonProps extends Omit<ButtonProps, 'fill' | 'color'> {
  variant?: ActionButtonVariant;
}

function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/** A kit button whose fill and colour follow the variant; every other button input passes through. */
export function ActionButton({ variant = 'primary', size = 'middle', block = false, children, ...buttonProps }: ActionButtonProps) {
  // While loading the kit shows only its dots; the label stays for assistive technology.
  const busyLabel = buttonProps.loading === true && !buttonProps['aria-label'] ? textOf(children).trim() || undefined : undefined;
  return (
    <Button aria-label={busyLabel} {...buttonProps} {...KIT_LOOK[variant]} size={size} block={block}>
      {children}
    </Button>
  );
}
