import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigate } from 'react-router';

interface AuthNavBarProps {
  title: string;
  /** Where the back arrow leads, as a new history entry. */
  backTo: string;
}

export function AuthNavBar({ title, backTo }: AuthNavBarProps) {
  const navigate = useNavigate();
  return (
    <NavBar
      className="auth-nav-bar"
      backIcon={
        <button type="button" aria-label="返回" style={{ all: 'unset', display: 'inline-flex', cursor: 'pointer' }}>
          <LeftOutline aria-hidden="true" />
        </button>
      }
      onBack={() => navigate(backTo)}
    >
      {title}
    </NavBar>
  );
}
