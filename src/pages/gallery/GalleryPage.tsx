import { Checkbox, Popup, Steps, Switch } from 'antd-mobile';
import { showAlert, showConfirm, showToast } from '../../api/feedback';
import {
  BankcardOutline,
  EyeInvisibleOutline,
  GiftOutline,
  HistogramOutline,
  LockOutline,
  PayCircleOutline,
  SmileOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { THEME_MODE_LABELS } from '../../theme/themeModeLabels';
import { THEME_MODES } from '../../theme/themeRules';
import { useTheme } from '../../theme/ThemeProvider';
import { ActionButton, type ActionButtonVariant } from '../../ui/ActionButton';
import { AssetRow } from '../../ui/AssetRow';
import { CoinAvatar } from '../../ui/CoinAvatar';
import { COIN_ICONS } from '../../ui/coins';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { FilterChip } from '../../ui/FilterChip';
import { FormField } from '../../ui/FormField';
import { InfoRow } from '../../ui/InfoRow';
import { LoadingState } from '../../ui/LoadingState';
import { MenuRow } from '../../ui/MenuRow';
import { NoticeBar } from '../../ui/NoticeBar';
import { PageHeader } from '../../ui/PageHeader';
import { QuickEntryTile } from '../../ui/QuickEntryTile';
import { RecordCard } from '../../ui/RecordCard';
import { SectionCard } from '../../ui/SectionCard';
import { SectionTitle } from '../../ui/SectionTitle';
import { SignedAmount } from '../../ui/SignedAmount';
import { StatusTag } from '../../ui/StatusTag';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { TabStrip } from '../../ui/TabStrip';
import { TickerRow } from '../../ui/TickerRow';
import { ToneTag } from '../../ui/ToneTag';
import type { Tone } from '../../ui/tone';
import { ValueRow } from '../../ui/ValueRow';
import { AccountSwitcherSamples } from './AccountSwitcherSamples';
import styles from './GalleryPage.module.css';

const TONES: Tone[] = ['success', 'danger', 'warning', 'info', 'neutral', 'buy', 'sell'];
const BUTTON_VARIANTS: ActionButtonVariant[] = ['primary', 'default', 'outline', 'danger', 'text'];
const SWATCHES = ['--bg-base', '--bg-secondary', '--bg-card', '--bg-elevated', '--bg-button', '--color-primary', '--color-success', '--color-danger', '--color-info'];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <SectionTitle text={title} />
      {children}
    </section>
  );
}

function ThemeSwitch() {
  const { mode, setMode } = useTheme();
  return (
    <div className={styles.themeSwitch} role="group" aria-label="主题">
      {THEME_MODES.map((key) => (
        <ActionButton key={key} size="mini" variant={key === mode ? 'primary' : 'default'} aria-pressed={key === mode} onClick={() => setMode(key)}>
          {THEME_MODE_LABELS[key]}
        </ActionButton>
      ))}
    </div>
  );
}

function note(text: string) {
  showToast({ content: text });
}

/** Every common widget in its variants, for looking at both themes (development builds only). */
export function GalleryPage() {
  const { resolvedTheme } = useTheme();
  const [tab, setTab] = useState('recharge');
  const [chip, setChip] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('Demo1234');
  const [code, setCode] = useState('');
  const [checked, setChecked] = useState(true);
  const [switched, setSwitched] = useState(true);
  const [popup, setPopup] = useState(false);

  return (
    <div className={styles.page}>
      <PageHeader title="组件库" right={<ThemeSwitch />} />
      <div className={styles.body}>
        <p className={styles.caption}>当前主题：{resolvedTheme === 'dark' ? '深色' : '浅色'}</p>

        <Section title="色板">
          <div className={styles.swatches}>
            {SWATCHES.map((token) => (
              <div key={token} className={styles.swatch} style={{ background: `var(${token})` }}>
                <span style={{ background: 'var(--bg-card)', color: 'var(--text-base)', padding: '0 4px', borderRadius: 4 }}>{token.slice(2)}</span>
              </div>
            ))}
          </div>
        </Section>

        <Section title="页头与导航栏">
          <div className={`${styles.stack}`}>
            <div className={styles.framed}>
              <PageHeader title="我的" sticky={false} right={<ActionButton variant="text" size="small">设置</ActionButton>} />
            </div>
            <div className={styles.framed}>
              <SubPageNavBar title="账户信息" onBack={() => note('返回')} right={<ActionButton variant="text" size="mini">帮助</ActionButton>} />
            </div>
          </div>
        </Section>

        <Section title="AccountSwitcher">
          <AccountSwitcherSamples />
        </Section>

        <Section title="SectionCard">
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
        </Section>

        <Section title="RecordCard">
          <div className={styles.stack}>
            <RecordCard
              title={<span style={{ color: 'var(--color-success)' }}>+100.00</span>}
              titleRight={<StatusTag text="已完成" tone="success" />}
              rows={[['0x12ab...9f3c', '2024-05-01 08:30']]}
            />
            <RecordCard
              title="BTCUSDT"
              titleRight={<span style={{ color: 'var(--color-danger)', fontSize: 12 }}>卖出</span>}
              rows={[
                ['价格 64,000.50', '数量 0.015'],
                ['金额 960.01', '03-03 09:05'],
              ]}
              footer="链上确认不足，请稍后重试"
            />
          </div>
        </Section>

        <Section title="SectionTitle">
          <SectionTitle text="行情" right={<ActionButton variant="text" size="mini">更多</ActionButton>} />
        </Section>

        <Section title="NoticeBar">
          <div className={styles.stack}>
            <NoticeBar tone="info">请在币安 API 白名单中添加服务器 IP。</NoticeBar>
            <NoticeBar tone="warning">仅支持 BSC 网络（USDT-BEP20），请勿跨链或转其他代币。</NoticeBar>
            <NoticeBar tone="danger">点卡余额不足，机器人已暂停。</NoticeBar>
            <NoticeBar tone="success">充值已到账。</NoticeBar>
            <NoticeBar tone="info" icon={<SmileOutline />}>
              自定义图标
            </NoticeBar>
          </div>
        </Section>

        <Section title="TabStrip">
          <TabStrip
            tabs={[
              { key: 'recharge', label: '充值记录' },
              { key: 'records', label: '余额流水' },
            ]}
            activeKey={tab}
            onChange={setTab}
          />
        </Section>

        <Section title="MenuRow / InfoRow / ValueRow">
          <SectionCard padding="0 16px">
            <MenuRow icon={<UserOutline />} label="账户信息" arrow onClick={() => note('账户信息')} />
            <MenuRow icon={<HistogramOutline />} label="主题" value={THEME_MODE_LABELS.dark} arrow onClick={() => note('主题')} />
            <MenuRow icon={<LockOutline />} label="空值" value={null} />
            <MenuRow icon={<GiftOutline />} label="空文本" value="" arrow />
            <MenuRow label="无值，带箭头" arrow />
          </SectionCard>
          <SectionCard style={{ marginTop: 12 }} padding="0 16px">
            <InfoRow label="UID" value="10086" right={<ActionButton variant="text" size="mini">复制</ActionButton>} />
            <InfoRow label="创建时间" value="2024-05-01 08:30" />
            <ValueRow label="默认" value="1,234.56" />
            <ValueRow label="收益" value="+12.50" tone="success" />
            <ValueRow label="亏损" value="-3.00" tone="danger" />
            <ValueRow label="可点击" value="查看" onClick={() => note('可点击')} />
          </SectionCard>
        </Section>

        <Section title="TickerRow">
          <TickerRow symbol="BTCUSDT" price="64000.5" quoteVolume="123456789" changePercent="2.3456" />
          <TickerRow symbol="ETHUSDT" price="3120.12345678" quoteVolume={56789} changePercent={-1.2} />
          <TickerRow symbol="SOLUSDT" price="145.2" quoteVolume="1234.5" changePercent="0" />
          <TickerRow symbol="PEPEUSDT" price="0.0000123" quoteVolume="99999999.999" />
        </Section>

        <Section title="AssetRow">
          <div className={styles.stack}>
            <AssetRow symbol="USD" name="美元估值" value={1234.5} tagText="总资产" tagTone="warning" />
            <AssetRow symbol="BNB" name="BNB" value="—" />
            <AssetRow symbol="BTC" name="比特币" value={0.5} changePercent={2.5} tagText="现货" />
            <AssetRow symbol="ETH" value="3,000.00" changePercent="-1.25" />
            <AssetRow symbol="DOGE" value="12" changePercent="0" />
          </div>
        </Section>

        <Section title="ToneTag / StatusTag">
          <div className={styles.wrap}>
            {TONES.map((tone) => (
              <ToneTag key={tone} text={tone} tone={tone} />
            ))}
          </div>
          <div className={styles.wrap} style={{ marginTop: 8 }}>
            {TONES.map((tone) => (
              <StatusTag key={tone} text={tone} tone={tone} />
            ))}
          </div>
        </Section>

        <Section title="SignedAmount">
          <div className={styles.wrap}>
            <SignedAmount amount="12.5" showSign usdtSuffix />
            <SignedAmount amount={-3} showSign />
            <SignedAmount amount={0} showSign />
            <SignedAmount amount="abc" />
            <SignedAmount amount={1234.5} size={20} weight={700} />
          </div>
        </Section>

        <Section title="ActionButton">
          <div className={styles.stack}>
            {BUTTON_VARIANTS.map((variant) => (
              <div key={variant} className={styles.wrap}>
                <ActionButton variant={variant} size="small">
                  {variant}
                </ActionButton>
                <ActionButton variant={variant}>{variant}</ActionButton>
                <ActionButton variant={variant} disabled>
                  禁用
                </ActionButton>
              </div>
            ))}
            <ActionButton block loading>
              提交中
            </ActionButton>
            <ActionButton block size="large">
              <PayCircleOutline /> 添加资金
            </ActionButton>
          </div>
        </Section>

        <Section title="FilterChip / QuickEntryTile">
          <div className={styles.wrap}>
            <FilterChip label="全部交易对" active={chip} onClick={() => setChip((value) => !value)} />
            <FilterChip label="方向" />
            <FilterChip label="时间" />
          </div>
          <div className={styles.grid} style={{ marginTop: 12 }}>
            <QuickEntryTile icon={<HistogramOutline />} label="策略" onClick={() => note('策略')} />
            <QuickEntryTile icon={<UnorderedListOutline />} label="历史" />
            <QuickEntryTile icon={<BankcardOutline />} label="API 管理" />
            <QuickEntryTile icon={<PayCircleOutline />} label="点卡" />
          </div>
        </Section>

        <Section title="FormField">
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
        </Section>

        <Section title="CoinAvatar">
          <div className={styles.wrap}>
            {Object.keys(COIN_ICONS).map((asset) => (
              <CoinAvatar key={asset} symbol={`${asset}USDT`} />
            ))}
          </div>
          <div className={styles.wrap} style={{ marginTop: 8 }}>
            <CoinAvatar symbol="USDT" />
            <CoinAvatar symbol="CN" size={32} fallbackBg="var(--bg-field)" />
            <CoinAvatar symbol="1000PEPEUSDT" size={28} />
            <CoinAvatar symbol="pepeusdt" size={18} />
            <CoinAvatar symbol="BTCUSDT" size={18} />
          </div>
        </Section>

        <Section title="加载 / 空 / 出错">
          <SectionCard padding={0}>
            <LoadingState />
            <EmptyState title="暂无行情" />
            <EmptyState
              icon={<UnorderedListOutline />}
              title="还没有绑定交易账户"
              description="点击「添加」绑定你的第一个账户"
              action={<ActionButton size="small">添加</ActionButton>}
            />
            <ErrorState onRetry={() => note('重试')} />
            <ErrorState title="加载失败" message="网络连接不可用，请检查网络后重试" actionText="重新加载" onRetry={() => note('重新加载')} />
          </SectionCard>
        </Section>

        <Section title="控件">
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
        </Section>
      </div>
      <Popup visible={popup} onMaskClick={() => setPopup(false)} onClose={() => setPopup(false)}>
        <div style={{ padding: 16 }}>
          <SectionTitle text="底部弹出层" />
          <ActionButton block onClick={() => setPopup(false)}>
            关闭
          </ActionButton>
        </div>
      </Popup>
    </div>
  );
}

export default GalleryPage;
