import { useQuery } from '@tanstack/react-query';
import { rechargeQueries } from '../../api/recharge';
import { ActionButton } from '../../ui/ActionButton';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import styles from './funds.module.css';
import { RechargeAddressCard } from './RechargeAddressCard';
import { VerifyTransferForm } from './VerifyTransferForm';

/** The deposit address with its QR code, and the form that verifies a transfer by its hash. */
export function RechargePage() {
  const back = useBackOrUp('/balance');
  const address = useQuery(rechargeQueries.address());
  const retry = () => void address.refetch();
  const hasAddress = address.data !== undefined && address.data.trim() !== '';
  return (
    <div className={styles.page}>
      <SubPageNavBar title="充值" onBack={back} />
      <div className={styles.content}>
        {address.isPending && <LoadingState />}
        {address.isError && !address.data && <ErrorState onRetry={retry} />}
        {address.isSuccess && !hasAddress && (
          // Without an address there is nothing to transfer to, and so no form; the user is told why.
          <EmptyState
            title="暂无充值地址"
            description="平台尚未为你分配充值地址，请稍后重试"
            action={
              <ActionButton variant="outline" size="small" loading={address.isFetching} onClick={retry}>
                重试
              </ActionButton>
            }
          />
        )}
        {address.data && hasAddress && (
          <>
            <RechargeAddressCard address={address.data} />
            <VerifyTransferForm onVerified={back} />
          </>
        )}
      </div>
    </div>
  );
}
