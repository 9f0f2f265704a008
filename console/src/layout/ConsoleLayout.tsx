import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { forwardRef } from 'react';
import { AppBar, Layout, Logout, UserMenu, useUserMenu } from 'react-admin';
import { Link } from 'react-router-dom';

import { ConsoleMenu } from './ConsoleMenu';

const PasswordMenuItem = forwardRef<HTMLAnchorElement>(function PasswordMenuItem(props, ref) {
  const userMenu = useUserMenu();
  return (
    <MenuItem ref={ref} component={Link} to="/password" onClick={userMenu?.onClose} {...props}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>修改密码</ListItemText>
    </MenuItem>
  );
});

const ConsoleAppBar = () => (
  <AppBar
    userMenu={
      <UserMenu>
        <PasswordMenuItem />
        <Logout />
      </UserMenu>
    }
  />
);

export const ConsoleLayout = ({ children }: { children: ReactNode }) => (
  <Layout appBar={ConsoleAppBar} menu={ConsoleMenu}>
    {children}
  </Layout>
);
