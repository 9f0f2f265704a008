import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

/** A button whose request shows it is running and cannot be started twice. */
export function BusyButton({
  running,
  icon,
  label,
  disabled,
  onClick,
  color = 'primary',
}: {
  running: boolean;
  icon: ReactNode;
  label: string;
  disabled?: boolean;
  onClick: () => void;
  color?: 'primary' | 'warning' | 'error' | 'success';
}) {
  return (
    <Button
      variant="outlined"
      color={color}
      startIcon={running ? <CircularProgress size={16} aria-hidden /> : icon}
      disabled={disabled || running}
      aria-busy={running}
      onClick={onClick}
    >
      {label}
    </Button>
  );
}
