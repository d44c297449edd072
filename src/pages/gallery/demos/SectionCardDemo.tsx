/*
 * Shows four cards: a title with extra content, an outlined one with a title only, extra content
 * without a title, and a clickable one with neither. The two without a title set a padding of 12,
 * and the clickable one raises a toast through note.
 */
import { SectionCard } from '../../../ui/SectionCard';
import { StatusTag } from '../../../ui/StatusTag';
import { ToneTag } from '../../../ui/ToneTag';
import { note } from './note';
import styles from '../GalleryPage.module.css';

export function SectionCardDemo() {
  return (
    <div className={styles.stack}>
      <SectionCard title="账户" extra={<ToneTag text="运行中" tone="success" />}>
        <span>卡片样式，带标题与右侧内容</span>
      </SectionCard>
      <SectionCard variant="outlined" title="描边样式">
        页面背景与 1px 边框
      </SectionCard>
      <SectionCard extra={<StatusTag text="仅右侧内容" tone="info" />} padding={12}>
        <span>只有 extra 的卡片</span>
      </SectionCard>
      <SectionCard onClick={() => note('点击了卡片')} padding={12}>
        可点击的卡片（Enter / 空格）
      </SectionCard>
    </div>

  );
}
