/*
 * Shows the form field in three forms: plain, with a control inside at the right, and with a
 * button appended. The eye and send-code buttons have no handler, so they show layout only.
 */
import { EyeInvisibleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { ActionButton } from '../../../ui/ActionButton';
import { FormField } from '../../../ui/FormField';
import styles from '../GalleryPage.module.css';

export function FormFieldDemo() {
  const [email, setEmail] = useState('');
  // Filled from the start, so the password field is seen with content while the other two show
  // their placeholders.
  const [password, setPassword] = useState('Demo1234');
  const [code, setCode] = useState('');
  return (
    <div className={styles.stack}>
      <FormField label="邮箱" type="email" placeholder="请输入邮箱" value={email} onChange={setEmail} />
      <FormField
        label="密码"
        type="password"
        placeholder="请输入密码"
        value={password}
        onChange={setPassword}
        right={
          <ActionButton variant="text" size="mini" aria-label="显示密码">
            <EyeInvisibleOutline />
          </ActionButton>
        }
      />
      <FormField
        label="邮箱验证码"
        placeholder="请输入6位验证码"
        value={code}
        onChange={setCode}
        append={<ActionButton variant="outline">发送验证码</ActionButton>}
      />
    </div>

  );
}
