import { useNavigate } from 'react-router';
import { SubPageNavBar } from '../../ui/SubPageNavBar';

interface AuthNavBarProps {
  title: string;
  /** Where the back arrow leads, as a new history entry (not a step back). */
  backTo: string;
}

export function AuthNavBar({ title, backTo }: AuthNavBarProps) {
  const navigate = useNavigate();
  return <SubPageNavBar title={title} onBack={() => navigate(backTo)} />;
}
