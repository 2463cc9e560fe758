/*
 * Finds tenants, students and courses by scanning the seed arrays, with undefined for no match.
 */
import { students, tenants, type Course, type Student, type Tenant } from './data';

export function findTenant(chave: string): Tenant | undefined {
  return tenants.find((tenant) => tenant.chave === chave);
}

/** "login" is the e-mail (any case) or the CPF as its 11 digits. */
export function findStudentByLogin(tenant: Tenant, login: string): Student | undefined {
  // Only the typed login is lowercased, so seeded e-mails must be in lower case to match.
  const typed = login.trim().toLowerCase();
  return students.find(
    (student) =>
      student.tenant === tenant.chave && (student.email === typed || student.cpf === typed),
  );
}

export function findStudent(tenant: Tenant, idPessoa: number): Student | undefined {
  return students.find(
    (student) => student.tenant === tenant.chave && student.idPessoa === idPessoa,
  );
}

/**
 * An id whose tipoProduto is 'C' counts as not found.
 */
export function findPackage(student: Student, id: number): Course | undefined {
  return student.cursos.find((course) => course.id === id && course.tipoProduto !== 'C');
}
