import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Steps } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { errorCodeOf } from '../../api/errors';
import { showToast } from '../../shell/feedback';
import { LOGIN_PATH } from '../../shell/routePaths';
import { launchWizardMutations, launchWizardQueries, type LaunchResult } from '../../api/launchWizard';
import { useAccountContext } from '../../state/accountContext';
import { useAuth } from '../../state/AuthProvider';
import { ErrorState } from '../../ui/ErrorState';
import { PLACEHOLDER } from '../../ui/format';
import { LoadingState } from '../../ui/LoadingState';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackLayer } from '../../ui/useBackLayer';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { useIsMounted } from '../../ui/useIsMounted';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { OutcomeStatus, showActionFailure, useActionOutcome } from '../shared/actionOutcome';
import { LaunchSuccess } from './LaunchSuccess';
import { LaunchSteps } from './LaunchSteps';
import { evaluatePrecheck } from './precheckRules';
import { WizardFooter } from './WizardFooter';
import styles from './wizard.module.css';

const STEP_TITLES = ['账户预检', '风险偏好', '确认启动'] as const;
/** What a launch whose outcome came after the wizard was left says. */
const LAUNCHED_MESSAGE = '交易已启动';

/** Checks one bound account, lets the user pick a risk preference and starts its trading. */
export function LaunchWizardPage() {
  const { accountId = '' } = useParams();
  const navigate = useNavigate();
  const back = useBackOrUp('/accounts');
  const queryClient = useQueryClient();
  const { isLoading, isAuthenticated } = useAuth();
  const { setSelectedId } = useAccountContext();
  const precheck = useQuery({ ...launchWizardQueries.precheck(accountId), enabled: accountId !== '' && isAuthenticated });
  const submit = useMutation(launchWizardMutations.submit(queryClient));
  const [step, setStep] = useState(0);
  const [riskType, setRiskType] = useState<string | null>(null);
  const [result, setResult] = useState<LaunchResult | null>(null);
  // From the first tap on "启动交易" until the answer, so a second tap sends nothing.
  const launching = useSingleFlight();
  const outcome = useActionOutcome();
  const isShown = useIsMounted();
  // Leaving is allowed while a launch's outcome is being confirmed; the outcome then comes as a toast.
  const mayLeave = () => !launching.isHeld() || outcome.status === 'confirming';
  const stepHeading = useRef<HTMLHeadingElement>(null);
  const shownStep = useRef(step);

  // Android's back goes to the previous step before it leaves the wizard; while the launch is being
  // sent it does nothing, as the arrow does. (The arrow itself leaves the wizard from any step.)
  useBackLayer(() => {
    if (result) return false;
    if (!mayLeave()) return true;
    if (outcome.status === 'confirming') return false;
    if (step === 0) return false;
    setStep(step - 1);
    return true;
  });

  // Keyboard and screen-reader users start each new step at its heading.
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    stepHeading.current?.focus({ preventScroll: true });
  }, [step]);

  if (!isLoading && !isAuthenticated) return <Navigate to={LOGIN_PATH} replace />;

  const data = precheck.data;
  const riskName = data?.risk_preferences.find((preference) => preference.type === riskType)?.name ?? PLACEHOLDER;
  const toAccounts = () => navigate('/accounts', { replace: true });

  if (result) {
    return (
      <LaunchSuccess
        result={result}
        riskName={riskName}
        onDone={toAccounts}
        onViewStrategy={() => {
          setSelectedId(result.account_id);
          navigate('/strategy');
        }}
      />
    );
  }

  const launch = () => {
    if (!data) return;
    void launching.run(async () => {
      try {
        const request = { account_id: accountId, risk_preference: riskType ?? '', symbol_codes: data.tier.recommended_symbols };
        const launched = await submit.mutateAsync({ request, onConfirming: outcome.onConfirming });
        outcome.settle();
        if (isShown()) setResult(launched);
        else showToast({ icon: 'success', content: LAUNCHED_MESSAGE });
      } catch (error) {
        outcome.settle(error);
        showActionFailure(error);
        const code = errorCodeOf(error);
        if (code === 'CONFLICT') void precheck.refetch();
        else if (code === 'INVALID_REQUEST') setStep(1);
      }
    });
  };

  // The spinner while a first load (or a retry after a failure) runs, and while the session restores;
  // a failure, or no result for any other reason, shows the error state with its retry.
  const waiting = precheck.isFetching
    ? precheck.isError || data === undefined
    : data === undefined && !precheck.isError && isLoading && accountId !== '';
  const failed = !waiting && (precheck.isError || data === undefined);
  const canGoOn = data !== undefined && (step === 0 ? evaluatePrecheck(data).canProceed : step === 1 ? riskType !== null : true);

  const content = () => {
    if (waiting) return <LoadingState />;
    if (failed || !data) return <ErrorState onRetry={() => void precheck.refetch()} />;
    return (
      <>
        <div className={styles.stepContent}>
          <h2 ref={stepHeading} tabIndex={-1} className={styles.stepHeading}>
            {STEP_TITLES[step]}
          </h2>
          <LaunchSteps
            step={step}
            data={data}
            riskType={riskType}
            onChooseRisk={setRiskType}
            onNavigate={({ path, replace }) => navigate(path, { replace })}
            onRefetch={() => void precheck.refetch()}
          />
          <OutcomeStatus status={outcome.status} />
        </div>
        <WizardFooter
          step={step}
          canGoOn={canGoOn}
          submitting={submit.isPending}
          onPrevious={() => setStep((current) => Math.max(0, current - 1))}
          onNext={() => setStep((current) => Math.min(2, current + 1))}
          onLaunch={launch}
        />
      </>
    );
  };

  return (
    <div className={styles.page}>
      <SubPageNavBar
        title="启动交易"
        onBack={() => {
          if (mayLeave()) back();
        }}
      />
      <main className={styles.main}>
        <Steps current={step} className={styles.steps}>
          {STEP_TITLES.map((title, index) => (
            <Steps.Step key={title} title={title} aria-current={index === step ? 'step' : undefined} />
          ))}
        </Steps>
        {content()}
      </main>
    </div>
  );
}
