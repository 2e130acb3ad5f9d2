import { useRouter } from '@tanstack/react-router';
import '../startupError.css';

/** A path that names no page, or a page with a parameter that is not a whole number. */
export function RouteNotFound() {
  const router = useRouter();
  return (
    <main className="startup-error" role="alert">
      <h1 className="startup-error__title">الصفحة غير موجودة</h1>
      <p className="startup-error__text">الرابط الذي فتحته لا يدل على صفحة في التطبيق.</p>
      <button type="button" className="startup-error__retry" onClick={() => void router.navigate({ to: '/', replace: true })}>
        العودة إلى الرئيسية
      </button>
    </main>
  );
}
