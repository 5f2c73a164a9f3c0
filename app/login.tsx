import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '../features/signin';

// `?as=customer`: reached from a customer's page or a booking link, the login opens on the customer's tab.
export default function Login() {
  const params = useLocalSearchParams<{ as?: string | string[] }>();
  const as = Array.isArray(params.as) ? params.as[0] : params.as;
  return <LoginScreen initialRole={as === 'customer' ? 'customer' : 'owner'} />;
}
