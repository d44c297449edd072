import { Button, type ButtonProps } from 'antd-mobile';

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

/** A kit button whose fill and colour follow the variant; every other button input passes through. */
export function ActionButton({ variant = 'primary', size = 'middle', block = false, children, ...buttonProps }: ActionButtonProps) {
  return (
    <Button {...buttonProps} {...KIT_LOOK[variant]} size={size} block={block}>
      {children}
    </Button>
  );
}
