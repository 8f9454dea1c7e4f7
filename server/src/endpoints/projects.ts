// Project reports: the list of all reports page by page, one report, the proximity check of a site, and
// the owner's add, change and delete.

import {
  COOPERATION_MODES,
  REPORT_NUMBER,
  REPORT_QUESTION_MAX,
  REPORT_TEXT_MAX,
} from '../../../contract/reports'
import { charCount } from '../../../contract/text'
import {
  addProject,
  checkProximity,
  deleteProject,
  listProjects,
  modifyProject,
  projectInfo,
  ProjectRefusal,
  readProjectId,
  type ProjectSave,
  type ReportFields,
} from '../domain/projects'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, withExtra, withMessage, type Area } from '../registry'
import { choice, field, pageFields, pageOf, requiredPositionFields } from '../fields'
import { absent, optionalText, readId, requireText } from '../validate'

const bad = (message: string) => new Refusal(ProjectRefusal.BadField, message)

/** A report id of the request: an unreadable one names no report. */
const projectId = field((value, name) => readProjectId(value, name))

/** One text of the report form, by the form's own rules: its label, whether it must come, a number. */
function reportText(label: string, { required = false, number = false, multiline = false } = {}) {
  const max = multiline ? REPORT_QUESTION_MAX : REPORT_TEXT_MAX
  const rule = { code: ProjectRefusal.BadField, message: `${label}格式错误`, label, multiline }
  return field((value, name): string => {
    if (!absent(value) && typeof value !== 'string') throw bad(rule.message)
    const text = required
      ? requireText(value, name, { ...rule, message: `请输入${label}` })
      : optionalText(value, name, rule)
    if (charCount(text) > max) throw bad(`${label}不能超过${max}个字`)
    if (number && !REPORT_NUMBER.test(text)) throw bad(`${label}为数字`)
    return text
  })
}

/** The form's fields of a save, in the form's order; every other field is ignored. */
const reportFields = {
  project_name: reportText('项目名称', { required: true }),
  site_address: reportText('项目地址', { required: true }),
  partner: reportText('合作方名称'),
  partner_contact: reportText('合作方联系人'),
  partner_contact_tel: reportText('合作方联系方式'),
  site_size: reportText('场地大小', { required: true }),
  contract_year: reportText('合同年限', { required: true, number: true }),
  transformer_power: reportText('变压器功率', { required: true, number: true }),
  chargepile_power: reportText('单桩功率', { required: true, number: true }),
  chargepile_number: reportText('桩数', { required: true, number: true }),
  chargegun_number: reportText('枪数', { required: true, number: true }),
  park_number: reportText('停车位', { required: true, number: true }),
  messenger: reportText('信息提供方'),
  project_question: reportText('项目存在的问题', { multiline: true }),
  project_budget: reportText('项目预算'),
  site_picture: reportText('场地图片'),
  cooperation_mode: choice(COOPERATION_MODES, { code: ProjectRefusal.BadField, message: '请选择合作方式' }),
  ...requiredPositionFields({ code: ProjectRefusal.BadField, message: '请选择地区' }),
  // The ids of the report's pictures, in order; whether each may be used is the handler's to say.
  attachedList: field((value, name): number[] => {
    if (absent(value)) return []
    if (!Array.isArray(value) || value.length > 100) throw bad('图片参数错误')
    return value.map((v) => readId(v, name, { code: ProjectRefusal.NotFound, message: '图片不存在' }))
  }),
}

/** A save of the report fields as read. */
const saveOf = ({ attachedList, ...fields }: ReportFields & { attachedList: number[] }): ProjectSave => ({
  fields,
  pictureIds: attachedList,
})

const projectList = defineEndpoint('app_project_list', {
  auth: 'customer',
  body: pageFields,
  handler: ({ body, customer, db, settings }) => {
    const { rows, total } = listProjects(db, settings, customer.id, pageOf(body))
    return withExtra(rows, { total })
  },
})

const projectInfoEndpoint = defineEndpoint('app_project_info', {
  auth: 'customer',
  body: { projectId },
  handler: ({ body, customer, db, settings }) => projectInfo(db, settings, customer.id, body.projectId),
})

const projectAddCheck = defineEndpoint('app_project_add_check', {
  auth: 'customer',
  body: requiredPositionFields({ code: RefusalCode.BadField, message: '请选择地区' }),
  handler: ({ body, customer, db }) => withExtra(null, checkProximity(db, customer.id, body)),
})

const projectAdd = defineEndpoint('app_project_add', {
  auth: 'customer',
  body: reportFields,
  handler: ({ body, customer, db, clock }) => {
    addProject(db, clock, customer.id, saveOf(body))
    return withMessage(null, '提交成功')
  },
})

const projectModify = defineEndpoint('app_project_modify', {
  auth: 'customer',
  body: { project_id: projectId, ...reportFields },
  handler: ({ body: { project_id, ...save }, customer, db }) => {
    modifyProject(db, customer.id, project_id, saveOf(save))
    return withMessage(null, '修改成功')
  },
})

const projectDelete = defineEndpoint('app_project_delete', {
  auth: 'customer',
  body: { projectId },
  handler: ({ body, customer, db }) => {
    deleteProject(db, customer.id, body.projectId)
    return withMessage(null, '删除成功')
  },
})

export const projectsArea: Area = {
  endpoints: [projectList, projectInfoEndpoint, projectAddCheck, projectAdd, projectModify, projectDelete],
}
