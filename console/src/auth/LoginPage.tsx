import { Typography } from '@mui/material';
import { Login, LoginForm } from 'react-admin';

/** The console's sign-in: name and password of a staff account. */
export const LoginPage = () => (
  <Login>
    <Typography component="h1" variant="h6" align="center" sx={{ mt: 1 }}>
      青柠校园 · 编辑部
    </Typography>
    <LoginForm />
  </Login>
);
