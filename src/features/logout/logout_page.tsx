export default function LogoutPage() {
  return <h1>Logout Page</h1>;
}
