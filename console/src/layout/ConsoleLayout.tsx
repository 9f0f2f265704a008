/*
 * Frames the console's pages with its own app bar and side menu. The app bar adds a link to the
 * password page to the user menu, ahead of logging out.
 */
import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { forwardRef } from 'react';
import { AppBar, Layout, Logout, useGetIdentity, UserMenu, useUserMenu } from 'react-admin';
import { Link } from 'react-router-dom';

import { ConsoleMenu } from './ConsoleMenu';

/**
 * The ref and the remaining props go on to MenuItem, so the surrounding menu can manage focus.
 * Choosing the entry also closes the menu through the user menu's context.
 */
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

function ConsoleAppBar() {
  // the menu's button is named by what it shows: who is signed in
  const { identity } = useGetIdentity();
  // Until the identity has loaded, or when it has no full name, the button reads 我的账号.
  return (
    <AppBar
      userMenu={
        <UserMenu label={identity?.fullName ?? '我的账号'}>
          <PasswordMenuItem />
          <Logout />
        </UserMenu>
      }
    />
  );
}

export const ConsoleLayout = ({ children }: { children: ReactNode }) => (
  <Layout appBar={ConsoleAppBar} menu={ConsoleMenu}>
    {children}
  </Layout>
);
