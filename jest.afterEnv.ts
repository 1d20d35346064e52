import { configure } from '@testing-library/react-native';

// waitFor and findBy give up after 1 s by default; a render on a busy machine can take longer.
configure({ asyncUtilTimeout: 5000 });
