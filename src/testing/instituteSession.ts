/** The stored operator session of the operator screens' tests. */
export const SESSION = {
  id: '7',
  institute_username: 'Registrar.Office',
  user_type: '2',
  access_token: 'inst-tok',
  loginedBy: 'Institute',
};
