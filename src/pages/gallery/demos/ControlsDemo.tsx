/*
 * Shows form controls, a step bar and the app's feedback calls in one card, with a bottom popup
 * beside it. The checkbox, the switch and the popup are controlled, each by its own local state,
 * so they move only when their handler stores the new value. The dialogs and the toast keep no
 * state here: a tap calls the feedback helper and its result is dropped.
 */
import { Checkbox, Popup, Steps, Switch } from 'antd-mobile';
import { useState } from 'react';
import { showAlert, showConfirm, showToast } from '../../../shell/feedback';
import { ActionButton } from '../../../ui/ActionButton';
import { SectionCard } from '../../../ui/SectionCard';
import { SectionTitle } from '../../../ui/SectionTitle';
import styles from '../GalleryPage.module.css';

export function ControlsDemo() {
  // Starts checked, as the switch below starts on, so the first render shows the active look of
  // both.
  const [checked, setChecked] = useState(true);
  const [switched, setSwitched] = useState(true);
  // Three ways lead back to false: a tap on the mask, the popup's own close event and the button
  // inside it. Setting false twice is harmless, so the first two may both fire for one tap.
  const [popup, setPopup] = useState(false);
  // The step index counts from zero, so `current={1}` marks the second step, 风险偏好, as the one in
  // progress, with 校验 before it finished.
  return (
    <>
      <SectionCard>
        <div className={styles.stack}>
          <Checkbox checked={checked} onChange={setChecked}>
            记住账号密码
          </Checkbox>
          <div className={styles.wrap}>
            <Switch checked={switched} onChange={setSwitched} aria-label="开关" />
            <span>开关</span>
          </div>
          <Steps current={1}>
            <Steps.Step title="校验" />
            <Steps.Step title="风险偏好" />
            <Steps.Step title="确认" />
          </Steps>
          <div className={styles.wrap}>
            <ActionButton variant="default" size="small" onClick={() => void showAlert({ title: '提示', content: '这是一个对话框' })}>
              对话框
            </ActionButton>
            <ActionButton
              variant="default"
              size="small"
              onClick={() => void showConfirm({ title: '确认购买', content: '确认使用余额购买点卡？' })}
            >
              确认框
            </ActionButton>
            <ActionButton variant="default" size="small" onClick={() => showToast({ icon: 'success', content: '操作成功' })}>
              提示
            </ActionButton>
            <ActionButton variant="default" size="small" onClick={() => setPopup(true)}>
              弹出层
            </ActionButton>
          </div>
        </div>
      </SectionCard>

      <Popup visible={popup} onMaskClick={() => setPopup(false)} onClose={() => setPopup(false)}>
        <div style={{ padding: 16 }}>
          <SectionTitle text="底部弹出层" />
          <ActionButton block onClick={() => setPopup(false)}>
            关闭
          </ActionButton>
        </div>
      </Popup>
    </>
  );
}
