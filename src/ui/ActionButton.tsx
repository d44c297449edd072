import { Button, DotLoading, type ButtonProps } from 'antd-mobile';
import { isValidElement, type ReactNode } from 'react';

export type ActionButtonVariant = 'primary' | 'default' | 'outline' | 'danger' | 'text';

const KIT_LOOK: Record<ActionButtonVariant, Pick<ButtonProps, 'fill' | 'color'>> = {
  primary: { fill: 'solid', color: 'primary' },
  default: { fill: 'solid', color: 'default' },
  outline: { fill: 'outline', color: 'primary' },
  danger: { fill: 'solid', color: 'danger' },
  text: { fill: 'none', color: 'default' },
};

/** The classes the kit gives a button in its loading state. */
const KIT_LOADING_CLASSES = 'adm-button-disabled adm-button-loading';

export interface ActionButtonProps extends Omit<ButtonProps, 'fill' | 'color'> {
  variant?: ActionButtonVariant;
}

function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/**
 * A kit button whose fill and colour follow the variant; every other button input passes through.
 * While loading it looks as the kit's loading button but is not disabled (a disabled button drops
 * the keyboard focus to the page body): it is marked `aria-disabled` and takes no taps or keys.
 */
export function ActionButton({ variant = 'primary', size = 'middle', block = false, children, loading, className, onClick, ...buttonProps }: ActionButtonProps) {
  const busy = loading === true;
  // While loading only the dots show; the label stays for assistive technology.
  const busyLabel = busy && !buttonProps['aria-label'] ? textOf(children).trim() || undefined : undefined;
  return (
    <Button
      aria-label={busyLabel}
      aria-disabled={busy && !buttonProps.disabled ? true : undefined}
      {...buttonProps}
      {...KIT_LOOK[variant]}
      className={busy ? [className, KIT_LOADING_CLASSES].filter(Boolean).join(' ') : className}
      loading={busy ? false : loading}
      onClick={busy ? undefined : onClick}
      size={size}
      block={block}
    >
      {busy ? (
        <span className="adm-button-loading-wrapper">
          <DotLoading color="currentColor" />
        </span>
      ) : (
        children
      )}
    </Button>
  );
}
