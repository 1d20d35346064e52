// This set's odd blanks and run-together words are its published texts; keep them as they are.
export const common = {
  appName: 'App Name',
  createProfile: 'Create Profile',
  editProfile: 'Edit Profile',
  emergencyphysician: 'Emergency physician',
  getotp: 'Get OTP',
  login: 'Login',
  logout: 'Logout',
  neurologist: 'Neurologist',
  next: 'Next',
  'occupation ': 'EnterOccupation ',
  placeHolerPhone: 'Enter Mobile Number',
  register: 'Register',
  viewAll: 'View All',
  yourEmail: ' EnterYour Email',
  yourName: 'EnterYour name',
};
