import { LoginedUser } from './LoginedUser';

test('smoke', () => {
  expect(LoginedUser.fromJson({ statu: 1 }).statu).toBe(1);
  expect(() => LoginedUser.fromJson({ statu: '1' })).toThrow();
});
