import './startupError.css';

interface Props {
  onRetry: () => void;
}

/** Shown when start-up itself fails, in place of a blank page. */
export function StartupErrorScreen({ onRetry }: Props) {
  return (
    <main className="startup-error" role="alert">
      <h1 className="startup-error__title">تعذر تشغيل التطبيق</h1>
      <p className="startup-error__text">حدث خطأ أثناء تهيئة التطبيق. أعد المحاولة، وإن تكرر الخطأ فأعد تثبيت التطبيق.</p>
      <button type="button" className="startup-error__retry" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </main>
  );
}
