import { useEffect, useRef, useState } from 'react';
import { useHolderState } from '../../../core/stateHolder';
import { AppButton } from '../../../ui/controls/AppButton';
import { Icons } from '../../../ui/icons';
import { PayslipPdfActionsState, type PayslipPdfActionsDeps, type PayslipPdfConfig } from './payslipPdfActions';
import type { PdfPayslip } from './payslipPdfInput';
import type { ShareOrigin } from '../../../platform/share';
import './payslipPdfActions.css';

/**
 * The bar's state for as long as the bar is shown: created once, warmed up
 * when shown, told about every new payslip, employee number or name.
 */
export function usePayslipPdfActions(config: PayslipPdfConfig, deps?: PayslipPdfActionsDeps): PayslipPdfActionsState {
  const [holder] = useState(() => new PayslipPdfActionsState(config, deps));
  const { payslip, employeeNo, employeeName } = config;
  useEffect(() => {
    holder.update({ payslip, employeeNo, employeeName });
  }, [holder, payslip, employeeNo, employeeName]);
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return holder;
}

/** The bar's place on screen, for the share sheet's anchor. */
export function shareOriginOf(element: Element | null): ShareOrigin | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

export interface PayslipPdfActionsProps {
  payslip: PdfPayslip;
  employeeNo: string;
  employeeName: string;
  /** Tests give their own build and platform. */
  deps?: PayslipPdfActionsDeps;
}

/** The strip at the foot of the payslip page: share (two thirds) and print (one third). */
export function PayslipPdfActions({ payslip, employeeNo, employeeName, deps }: PayslipPdfActionsProps) {
  const holder = usePayslipPdfActions({ payslip, employeeNo, employeeName }, deps);
  const { busy } = useHolderState(holder);
  const bar = useRef<HTMLDivElement>(null);
  return (
    <div ref={bar} className="payslip-pdf-actions" data-testid="payslip-pdf-actions">
      <div className="payslip-pdf-actions-share">
        <AppButton
          label="مشاركة PDF"
          kind="primary"
          icon={Icons.share}
          busy={busy}
          buttonKey="payslip_share"
          onPressed={() => void holder.share(shareOriginOf(bar.current))}
        />
      </div>
      <div className="payslip-pdf-actions-print">
        <AppButton label="طباعة" kind="secondary" icon={Icons.printer} buttonKey="payslip_print" onPressed={busy ? null : () => void holder.print()} />
      </div>
    </div>
  );
}
