/** The stand-in's staff people area: formations, employees, enrollment files and reference photos. */
import * as clock from '../clock';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { localTime, localDay, type Employee, type StaffData } from '../fixtures/staffData';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import {
  addAudit,
  bodyOf,
  invalid,
  notFound,
  pathId,
  PHOTO_STATUS_LABELS,
  photoStatusOf,
  portraitPng,
  queryOf,
  readinessOf,
  requireRight,
  requireStaff,
  resetStaffData,
  siteOf,
  staffDataOf,
  wholeQuery,
} from './staffCommon';

/**
 * Page length of the employee list. The route slices with it and also uses it to work out
 * has_more.
 */
const PAGE_SIZE = 20;

/** One enrollment upload as the stand-in received it, for tests to read back. */
export interface RecordedUpload {
  employee_id: number;
  /**
   * The id of the photo record made by the same upload, so a test can go on to approve, reject or
   * delete that photo.
   */
  photo_id: number;
  file_name: string | null;
  /**
   * Length of the photo part alone, without the multipart headers and the other fields.
   */
  bytes: number;
  /**
   * Whether the first two bytes are FF D8, the JPEG start marker. It is only recorded: an upload
   * that is not a JPEG is still accepted.
   */
  jpeg: boolean;
}

/**
 * The verdicts a test can queue. The verify route's 'no_reference' is not among them, because that
 * answer is given before the queue is read.
 */
type FaceCheckVerdict = 'match' | 'nomatch' | 'noface';

/** The uploads and the scripted face check answers of one run of staff data. */
const uploadsByData = new WeakMap<StaffData, RecordedUpload[]>();
/**
 * Keyed by the StaffData object and not by the server, so a reset, which stores another object,
 * leaves queued verdicts and recorded uploads behind without clearing them.
 */
const verdictsByData = new WeakMap<StaffData, FaceCheckVerdict[]>();

/**
 * Gives the live list, made and stored on first use. Callers push straight into it, so it must not
 * be swapped for a copy.
 */
function uploadsOf(data: StaffData): RecordedUpload[] {
  let list = uploadsByData.get(data);
  if (!list) uploadsByData.set(data, (list = []));
  return list;
}

/**
 * Works as uploadsOf does. The test endpoint appends at the end and the verify route shifts from
 * the front, so verdicts are used in the order they were queued.
 */
function verdictsOf(data: StaffData): FaceCheckVerdict[] {
  let list = verdictsByData.get(data);
  if (!list) verdictsByData.set(data, (list = []));
  return list;
}

/** The file name of the multipart field "photo", or null. */
function multipartFileName(request: FastifyRequest): string | null {
  const body = request.body;
  if (!Buffer.isBuffer(body)) return null;
  // Only the first 4096 bytes are searched, so a photo field that starts later gives null. latin1
  // maps each byte to one character, which lets binary content pass through the decoding. An empty
  // file name stays an empty string and does not become null.
  const match = /name="photo"; filename="([^"]*)"/.exec(body.subarray(0, Math.min(body.length, 4096)).toString('latin1'));
  return match?.[1] ?? null;
}

/**
 * Turns a verdict into the answer of a check. The photo is not compared with anything; only its
 * length counts, and only for the score of a match.
 */
function faceCheckAnswer(verdict: FaceCheckVerdict, photo: Buffer) {
  switch (verdict) {
    case 'nomatch':
      return { passes: false, title: 'الوجه غير مطابق', message: 'لا يطابق الوجه الصور المرجعية لهذا الموظف.', verdict: 'nomatch', score: 0.312, liveness: 0.88 };
    case 'noface':
      return { passes: false, title: 'لم يظهر وجه', message: 'لم يعثر على وجه واضح في الصورة. أعد الفحص بإضاءة أفضل.', verdict: 'noface', score: null, liveness: null };
    default:
      // The score runs from 0.70 to 0.94 and is the same for the same photo length: 1030 bytes
      // give 1030 % 25 = 5, so 0.75.
      return { passes: true, title: 'الوجه مطابق', message: 'تطابق الوجه مع الصور المرجعية.', verdict: 'match', score: 0.7 + (photo.length % 25) / 100, liveness: 0.91 };
  }
}
/**
 * Labels of a single photo's status. PHOTO_STATUS_LABELS covers the employee's overall status,
 * which can also be 'missing'.
 */
const PHOTO_LABELS = { pending: 'بانتظار الاعتماد', approved: 'معتمدة', rejected: 'مرفوضة' } as const;

/** The bytes of the multipart field "photo", or null. */
export function multipartPhoto(request: FastifyRequest): Buffer | null {
  const type = request.headers['content-type'] ?? '';
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const body = request.body;
  // The search needs the raw body as a Buffer. With a body parsed into anything else the result is
  // null, which the upload and verify routes answer with 422.
  if (!boundary || !Buffer.isBuffer(body)) return null;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = body.indexOf(marker);
  while (start >= 0) {
    // A part is what lies between two neighbouring markers. The closing delimiter begins with the
    // same marker, so it ends the last part; a body cut off before it yields no photo from that
    // part.
    const next = body.indexOf(marker, start + marker.length);
    if (next < 0) break;
    const part = body.subarray(start + marker.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0 && /name="photo"/.test(part.subarray(0, headerEnd).toString('utf8'))) {
      // Skips the four bytes of the blank line after the headers and drops the CRLF that precedes
      // the next marker. Without the -2 the photo would be two bytes too long, which would change
      // the recorded size, the hue and the score. The result is a view into the body, not a copy.
      const content = part.subarray(headerEnd + 4, part.length - 2);
      return content.length > 0 ? content : null;
    }
    start = next;
  }
  return null;
}

function employeeJson(data: StaffData, e: Employee) {
  const status = photoStatusOf(data, e.id);
  // The current photo if there is one, otherwise the employee's first photo in list order,
  // whatever its status.
  const current = data.photos.find((p) => p.employee_id === e.id && p.is_current) ?? data.photos.find((p) => p.employee_id === e.id);
  return {
    id: e.id,
    full_name: e.full_name,
    company_no: e.company_no,
    job_no: e.job_no,
    fingerprint_no: e.fingerprint_no,
    att_status: e.att_status,
    formation_name: data.formations.find((f) => f.id === e.formation_id)?.name ?? null,
    department_name: data.departments.find((d) => d.id === e.department_id)?.name ?? null,
    site_name: siteOf(data, e)?.name ?? null,
    photo_status: status,
    photo_status_label: PHOTO_STATUS_LABELS[status],
    photo_id: current?.id ?? null,
  };
}

/**
 * photoStatusOf ranks approved before pending before rejected, so 'rejected' here means that
 * nothing is approved or waiting. An employee with one rejected and one pending photo does not
 * need another.
 */
function needsPhoto(data: StaffData, e: Employee): boolean {
  const status = photoStatusOf(data, e.id);
  return status === 'missing' || status === 'rejected';
}

/**
 * Looks at the photos themselves and not at the overall status: an employee with an approved and a
 * pending photo counts as approved there but still has one waiting here.
 */
function hasPending(data: StaffData, e: Employee): boolean {
  return data.photos.some((p) => p.employee_id === e.id && p.status === 'pending');
}

function approvedCount(data: StaffData, employeeId: number): number {
  return data.photos.filter((p) => p.employee_id === employeeId && p.status === 'approved').length;
}

function fileJson(data: StaffData, e: Employee) {
  const readiness = readinessOf(data, e);
  // One approved photo satisfies the readiness item, while the template counts as built from
  // three. With two, the photo item is ok and built is still false.
  const approved = approvedCount(data, e.id);
  const site = siteOf(data, e);
  const device = data.devices.find((x) => x.employee_id === e.id);
  return {
    employee: employeeJson(data, e),
    photos: data.photos
      .filter((p) => p.employee_id === e.id)
      .map((p) => ({ id: p.id, status: p.status, status_label: PHOTO_LABELS[p.status], is_current: p.is_current, created_at: p.created_at.replace('T', ' ').slice(0, 16), reviewed_at: p.reviewed_at, review_note: p.review_note })),
    readiness: [
      { key: 'photo', label: 'صورة مرجعية معتمدة', ok: approved > 0, blocking: true, mine: true },
      { key: 'status', label: 'حالة الموظف تسمح بالتسجيل', ok: e.att_status === 'active', blocking: true, mine: false },
      { key: 'site', label: 'موقع عمل مفعل', ok: site !== null && site.is_active, blocking: true, mine: false },
      { key: 'fingerprint', label: 'رقم إداري', ok: e.fingerprint_no !== null, blocking: false, mine: false },
      { key: 'device', label: 'جهاز معتمد', ok: device !== undefined, blocking: false, mine: false },
      { key: 'app', label: 'حساب مفعل في التطبيق', ok: e.app_status === 'active', blocking: readiness.lacking.length > 2, mine: false },
    ],
    template: { approved_photos: approved, built: approved >= 3 },
  };
}

export const staffPeopleRoutes: RouteModule = (api, state: DevState) => {
  // Looked up on each call, because a reset replaces the stored object. A value taken once at
  // registration would keep serving the old data.
  const data = () => staffDataOf(state);
  // Gives null only after a 404 has been sent, either by pathId or here, so the caller must return
  // the reply at once and send nothing more. photoFrom follows the same rule.
  const employeeFrom = (request: FastifyRequest, reply: FastifyReply, d: StaffData) => {
    const id = pathId(request, reply, 'employeeId');
    if (id === null) return null;
    const employee = d.employees.find((e) => e.id === id);
    if (!employee) void notFound(reply, 'الموظف غير موجود.');
    return employee ?? null;
  };
  const photoFrom = (request: FastifyRequest, reply: FastifyReply, d: StaffData) => {
    const id = pathId(request, reply, 'photoId');
    if (id === null) return null;
    const photo = d.photos.find((p) => p.id === id);
    if (!photo) void notFound(reply, 'الصورة غير موجودة.');
    return photo ?? null;
  };

  api.get('/staff/formations', async (request, reply) => {
    if (!requireStaff(state, request, reply)) return reply;
    const d = data();
    return {
      formations: d.formations.map((f) => {
        const members = d.employees.filter((e) => e.formation_id === f.id);
        // Uses the same threshold of three as template.built: of ten members, four with three
        // approved photos leave remaining at 6.
        return { ...f, total: members.length, remaining: members.filter((e) => approvedCount(d, e.id) < 3).length };
      }),
    };
  });

  api.get('/staff/employees', async (request, reply) => {
    if (!requireStaff(state, request, reply)) return reply;
    const d = data();
    const q = queryOf(request);
    // The parameter must be present but may be empty, which lists everyone in the scope. queryOf
    // keeps only string values, so a search given twice, parsed as an array, also ends here.
    if (q.search === undefined) return invalid(reply, { search: ['حقل البحث مطلوب.'] });
    const search = q.search.trim();
    // Without a scope the list shows those who need a photo. A scope other than 'needs_photo' and
    // 'pending' applies no status filter.
    const scope = q.scope ?? 'needs_photo';
    const formationId = q.formation_id !== undefined ? Number(q.formation_id) : null;
    const matching = d.employees
      .filter((e) => formationId === null || e.formation_id === formationId)
      .filter((e) => !search || e.full_name.includes(search) || e.company_no.includes(search) || e.job_no.includes(search))
      .filter((e) => (scope === 'needs_photo' ? needsPhoto(d, e) : scope === 'pending' ? hasPending(d, e) : true));
    // Missing or non-numeric pages become 1, and so does 0. With 45 matches page 2 gives items 21
    // to 40 and has_more is true; page 3 gives the last five and has_more is false.
    const page = wholeQuery(q.page, 1);
    // total follows the filters, whereas counts cover all employees whatever the search, scope or
    // formation.
    return {
      employees: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((e) => employeeJson(d, e)),
      total: matching.length,
      has_more: page * PAGE_SIZE < matching.length,
      counts: {
        needs_photo: d.employees.filter((e) => needsPhoto(d, e)).length,
        pending: d.employees.filter((e) => hasPending(d, e)).length,
        approved_today: d.approvedToday,
      },
    };
  });

  api.get('/staff/employees/:employeeId', async (request, reply) => {
    if (!requireStaff(state, request, reply)) return reply;
    const d = data();
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    return fileJson(d, employee);
  });

  api.post('/staff/employees/:employeeId/verify', async (request, reply) => {
    if (!requireStaff(state, request, reply)) return reply;
    const d = data();
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    const photo = multipartPhoto(request);
    if (!photo) return invalid(reply, { photo: ['أرفق صورة الفحص.'] });
    const approved = approvedCount(d, employee.id);
    // Answered before the queue is touched, so a check of an employee without an approved photo
    // does not use up a scripted verdict.
    if (approved === 0) {
      return { passes: false, title: 'لا صورة مرجعية', message: 'لا توجد صورة معتمدة للمقارنة معها.', verdict: 'no_reference', score: null, liveness: null };
    }
    // Takes the next queued verdict; with an empty queue the check passes as a match.
    return faceCheckAnswer(verdictsOf(d).shift() ?? 'match', photo);
  });

  api.post('/staff/employees/:employeeId/photos', async (request, reply) => {
    const account = requireStaff(state, request, reply);
    if (!account) return reply;
    const d = data();
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    const photo = multipartPhoto(request);
    if (!photo) return invalid(reply, { photo: ['أرفق الصورة.'] });
    // Counts only pending photos, before the new one is added: the sixth is accepted and a seventh
    // is refused until one of them is reviewed or deleted.
    if (d.photos.filter((p) => p.employee_id === employee.id && p.status === 'pending').length >= 6) {
      return invalid(reply, { photo: ['بانتظار الاعتماد صور كثيرة لهذا الموظف.'] });
    }
    const photoId = d.nextId++;
    // The creation time is 10:00 of the current day (600 minutes) whatever the clock says. The
    // image bytes are not kept in the record: only a hue from the length remains, so 100000 bytes
    // give 100000 % 360 = 280.
    d.photos.push({ id: photoId, employee_id: employee.id, status: 'pending', is_current: false, created_at: localTime(localDay(), 600), reviewed_at: null, review_note: null, hue: photo.length % 360 });
    uploadsOf(d).push({ employee_id: employee.id, photo_id: photoId, file_name: multipartFileName(request), bytes: photo.length, jpeg: photo[0] === 0xff && photo[1] === 0xd8 });
    addAudit(d, account.name, 'attendance.photo_uploaded', 'رفع صورة', { employee_no: employee.employee_no, bytes: photo.length });
    return reply.code(201).send({ message: 'رفعت الصورة.' });
  });

  api.post('/staff/photos/:photoId/approve', async (request, reply) => {
    const account = requireStaff(state, request, reply);
    // Both checks send their own answer when they fail, 401 or 403, so returning the reply is
    // enough. The account must be checked first because requireRight reads the right from it.
    if (!account || !requireRight(account, 'can_approve', reply)) return reply;
    const d = data();
    const photo = photoFrom(request, reply, d);
    if (!photo) return reply;
    // Refusing anything not pending keeps a repeated approval from raising approvedToday twice.
    if (photo.status !== 'pending') return reply.code(422).send({ message: 'الصورة ليست بانتظار الاعتماد.' });
    photo.status = 'approved';
    photo.reviewed_at = clock.now().toISOString();
    // The first approved photo becomes the current one; later approvals leave an existing current
    // photo in place.
    if (!d.photos.some((p) => p.employee_id === photo.employee_id && p.is_current)) photo.is_current = true;
    d.approvedToday++;
    const employee = d.employees.find((e) => e.id === photo.employee_id);
    addAudit(d, account.name, 'attendance.photo_approved', 'اعتماد صورة', { employee_no: employee?.employee_no ?? null, action: 'approve' });
    return { message: 'تم اعتماد الصورة.' };
  });

  api.post('/staff/photos/:photoId/reject', async (request, reply) => {
    const account = requireStaff(state, request, reply);
    if (!account || !requireRight(account, 'can_approve', reply)) return reply;
    const d = data();
    const photo = photoFrom(request, reply, d);
    if (!photo) return reply;
    // A missing or non-string reason counts as empty, and surrounding spaces do not count towards
    // the three characters required.
    const reason = typeof bodyOf(request).reason === 'string' ? (bodyOf(request).reason as string).trim() : '';
    if (reason.length < 3) return invalid(reply, { reason: ['اكتب سبب الرفض.'] });
    photo.status = 'rejected';
    photo.is_current = false;
    photo.review_note = reason;
    photo.reviewed_at = clock.now().toISOString();
    addAudit(d, account.name, 'attendance.photo_rejected', 'رفض صورة', { reason, action: 'reject' });
    return { message: 'تم رفض الصورة.' };
  });

  api.delete('/staff/photos/:photoId', async (request, reply) => {
    const account = requireStaff(state, request, reply);
    if (!account || !requireRight(account, 'can_approve', reply)) return reply;
    const d = data();
    const photo = photoFrom(request, reply, d);
    if (!photo) return reply;
    // The refusal is an ordinary 200 answer with blocked set, so a client has to read that field
    // and not the status code.
    if (photo.is_current && approvedCount(d, photo.employee_id) === 1) {
      return { blocked: true, message: 'لا يمكن حذف الصورة المرجعية الوحيدة. ارفع صورة جديدة واعتمدها اولا.' };
    }
    d.photos = d.photos.filter((p) => p.id !== photo.id);
    if (photo.is_current) {
      // Must run after the deleted photo has been filtered out, or the search could pick that same
      // photo again. The first remaining approved photo takes over as the current one.
      const next = d.photos.find((p) => p.employee_id === photo.employee_id && p.status === 'approved');
      if (next) next.is_current = true;
    }
    addAudit(d, account.name, 'attendance.photo_deleted', 'حذف صورة', { action: 'delete' });
    return { blocked: false, message: 'حذفت الصورة.' };
  });

  api.get('/staff/photos/:photoId/file', async (request, reply) => {
    if (!requireStaff(state, request, reply)) return reply;
    const photo = photoFrom(request, reply, data());
    if (!photo) return reply;
    // The picture is drawn from the stored hue on each request, so a photo looks the same every
    // time, but it is not the uploaded image.
    return reply.type('image/png').header('cache-control', 'no-store').send(portraitPng(photo.hue));
  });

  // Test endpoint: the enrollment uploads received since the last reset.
  api.get('/test/staff-uploads', async () => ({ uploads: uploadsOf(data()) }));

  // Test endpoint: the answers of the next face checks, in order ("match", "nomatch", "noface").
  api.post('/test/staff-face-check', async (request, reply) => {
    const verdicts = bodyOf(request).verdicts;
    const allowed = ['match', 'nomatch', 'noface'];
    // All or nothing: one unknown verdict rejects the whole list and queues none of it. An empty
    // list is accepted and adds nothing.
    if (!Array.isArray(verdicts) || !verdicts.every((v) => allowed.includes(v as string))) return invalid(reply, { verdicts: ['match, nomatch or noface'] });
    // Appends to what is still waiting. After 'nomatch' and 'noface' the next two checks give
    // those answers and the third is a match again.
    verdictsOf(data()).push(...(verdicts as FaceCheckVerdict[]));
    return { queued: verdictsOf(data()).length };
  });

  // Test endpoint: switches the server's test mode, which allows the day purge.
  api.post('/test/staff-test-mode', async (request) => {
    const on = bodyOf(request).on;
    // Only a literal false switches the mode off; an empty body or any other value switches it on.
    data().testMode = on !== false;
    return { test_mode: data().testMode };
  });

  // Test endpoint: puts the staff data back to its seeded state.
  api.post('/test/staff-reset', async () => {
    resetStaffData(state);
    return { ok: true };
  });
};
