/*
 * Draws the eye button for a password; it holds no state, so the owner must flip `visible` in
 * `onToggle`.
 */
import { Button } from 'antd-mobile';
import { EyeIcon, EyeOffIcon } from './lineIcons';

interface PasswordVisibilityToggleProps {
  visible: boolean;
  onToggle: () => void;
}

/**
 * The icon shows the present state, the label what a tap will do.
 */
export function PasswordVisibilityToggle({ visible, onToggle }: PasswordVisibilityToggleProps) {
  return (
    <Button
      size="mini"
      fill="none"
      aria-label={visible ? '隐藏密码' : '显示密码'}
      onClick={onToggle}
      style={{ color: 'var(--text-secondary)', fontSize: 18, padding: 4 }}
    >
      {visible ? <EyeIcon /> : <EyeOffIcon />}
    </Button>
  );
}
