import { useQuery } from '@tanstack/react-query';
import { rechargeQueries } from '../../api/recharge';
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
  return (
    <div className={styles.page}>
      <SubPageNavBar title="充值" onBack={back} />
      <div className={styles.content}>
        {address.isPending && <LoadingState />}
        {address.isError && !address.data && <ErrorState message="充值地址加载失败" onRetry={() => void address.refetch()} />}
        {address.data && (
          <>
            <RechargeAddressCard address={address.data} />
            <VerifyTransferForm onVerified={back} />
          </>
        )}
      </div>
    </div>
  );
}
