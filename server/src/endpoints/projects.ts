// Project reports: the list of all reports page by page, one report, the proximity check of a site, and
// the owner's add, change and delete.

import {
  addProject,
  checkProximity,
  deleteProject,
  listProjects,
  modifyProject,
  projectInfo,
  readProjectId,
} from '../domain/projects'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, withExtra, withMessage, type Area } from '../registry'
import { readPage, readPosition } from '../validate'

const projectList = defineEndpoint('app_project_list', {
  auth: 'customer',
  handler: ({ body, customer, db, settings }) => {
    const { rows, total } = listProjects(db, settings, customer.id, readPage(body))
    return withExtra(rows, { total })
  },
})

const projectInfoEndpoint = defineEndpoint('app_project_info', {
  auth: 'customer',
  handler: ({ body, customer, db, settings }) =>
    projectInfo(db, settings, customer.id, readProjectId(body.projectId, 'projectId')),
})

const projectAddCheck = defineEndpoint('app_project_add_check', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    const position = readPosition(body)
    if (!position) throw new Refusal(RefusalCode.BadField, '请选择地区')
    return withExtra(null, checkProximity(db, customer.id, position))
  },
})

const projectAdd = defineEndpoint('app_project_add', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    addProject(db, clock, customer.id, body)
    return withMessage(null, '提交成功')
  },
})

const projectModify = defineEndpoint('app_project_modify', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    modifyProject(db, customer.id, body)
    return withMessage(null, '修改成功')
  },
})

const projectDelete = defineEndpoint('app_project_delete', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    deleteProject(db, customer.id, readProjectId(body.projectId, 'projectId'))
    return withMessage(null, '删除成功')
  },
})

export const projectsArea: Area = {
  endpoints: [projectList, projectInfoEndpoint, projectAddCheck, projectAdd, projectModify, projectDelete],
}
