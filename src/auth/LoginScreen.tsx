/** Placeholder until this screen is built. */
export function LoginScreen() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">登入</div>;
}
